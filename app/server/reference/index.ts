import { getCustomEmojis, setCustomEmojis } from './customEmojis';
import { getPermissions } from './permissions';
import { getRoles, getSlashCommands } from './roles';

/** The facade's members that load the server's permissions, roles, commands and custom emoji. */
export const referenceData = { getPermissions, getRoles, getSlashCommands, getCustomEmojis, setCustomEmojis };
