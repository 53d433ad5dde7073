// What each trigger lists. User and room suggestions come from the facade's search; emoji and
// commands from the local tables.
import { emojiCategories } from '../../../components/markdown';
import type { SlashCommand } from '../../../core/database';
import { getSlashCommand, queryCustomEmojisByPrefix, querySlashCommandsByPrefix } from '../../../core/database/queries';
import { ServerApi } from '../../../server';
import { MENTIONS_COUNT_TO_DISPLAY } from './constants';
import { getFixedMentions } from './composerText';

export type MentionEntry = object | string;

let standardNames: string[] | undefined;
// Taken once from the table, in category order.
const standardEmojiNames = () => (standardNames ??= Object.values(emojiCategories).flat());

export async function getUsers(keyword: string): Promise<MentionEntry[]> {
  const found = await ServerApi.search({ text: keyword, filterRooms: false, filterUsers: true });
  return [...getFixedMentions(keyword), ...found];
}

export async function getRooms(keyword = ''): Promise<MentionEntry[]> {
  return ServerApi.search({ text: keyword, filterRooms: true, filterUsers: false });
}

/** Custom emoji first (by name prefix), then standard short names containing the keyword. */
export async function getEmojis(keyword: string): Promise<MentionEntry[] | null> {
  if (!keyword) return null;
  const custom = await queryCustomEmojisByPrefix(keyword, MENTIONS_COUNT_TO_DISPLAY).fetch();
  const standard = standardEmojiNames()
    .filter((name) => name.includes(keyword))
    .slice(0, MENTIONS_COUNT_TO_DISPLAY);
  return [...custom, ...standard].slice(0, MENTIONS_COUNT_TO_DISPLAY);
}

/** Commands whose word starts with the keyword; every command for an empty one. */
export function getSlashCommands(keyword: string): Promise<SlashCommand[]> {
  return querySlashCommandsByPrefix(keyword).fetch();
}

/** The stored command whose word is exactly this one, or null. */
export const findSlashCommand = (word: string): Promise<SlashCommand | null> => getSlashCommand(word);
