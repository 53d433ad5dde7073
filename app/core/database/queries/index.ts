export * from './emojis';
export * from './messages';
export * from './permissions';
export * from './servers';
export * from './settings';
export * from './slashCommands';
export * from './subscriptions';
export * from './uploads';
export { useObservable, type Observed } from './useObservable';
