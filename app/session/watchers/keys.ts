// Preference keys shared with the server facade, the share extension and the screens.
export { TOKEN_KEY } from '../../server/preferences';
export const CURRENT_SERVER = 'currentServer';
export const HAS_MIGRATION = 'hasMigration';
export { BASIC_AUTH_KEY } from '../../server/client';
