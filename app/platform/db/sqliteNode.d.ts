// WatermelonDB's Node connection class ships without types.
declare module '@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database' {
  const NodeDatabase: unknown;
  export default NodeDatabase;
}
