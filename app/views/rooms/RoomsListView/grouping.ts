/*
 * Turns a flat list of rooms into sections, each led by a header entry, and offers the guards that
 * tell headers from rooms. Sections are filled one after another from the rooms still left, so the
 * order of the `take` calls decides both the layout and which section wins a room.
 */
import type { SortPreferences } from '../../../core/actions/sortPreferences';

/** The fields of a room that decide its section. */
export interface GroupedRoom {
  rid: string;
  t?: string;
  prid?: string | null;
  f?: boolean;
  alert?: boolean;
  unread?: number;
  hideUnreadStatus?: boolean | null;
}

/**
 * `rid` holds the section's key, which the row translates into its title.
 */
export interface SectionHeader {
  rid: string;
  separator: true;
}

export type ChatEntry<R extends GroupedRoom> = R | SectionHeader;

export const isSectionHeader = (entry: unknown): entry is SectionHeader =>
  Boolean(entry) && (entry as SectionHeader).separator === true;

export const isGrouping = ({ showUnread, showFavorites, groupByType }: Partial<SortPreferences>) =>
  Boolean(showUnread || showFavorites || groupByType);

/** The list's entries: the rooms in query order, or their sections, each led by its header. */
export function groupRooms<R extends GroupedRoom>(rooms: R[], preferences: Partial<SortPreferences>): ChatEntry<R>[] {
  const { showUnread, showFavorites, groupByType } = preferences;
  // Hands back the caller's own array, so its identity is kept.
  if (!isGrouping(preferences)) return rooms;
  let rest = rooms;
  const entries: ChatEntry<R>[] = [];
  const take = (key: string, belongs: (room: R) => boolean) => {
    const members = rest.filter(belongs);
    // Removing the taken rooms keeps them from showing up again in a later section.
    rest = rest.filter((room) => !belongs(room));
    if (members.length) entries.push({ rid: key, separator: true }, ...members);
  };
  // An alert counts even at zero unread; `hideUnreadStatus` overrules both.
  if (showUnread) take('Unread', (room) => ((room.unread ?? 0) > 0 || Boolean(room.alert)) && !room.hideUnreadStatus);
  if (showFavorites) take('Favorites', (room) => Boolean(room.f));
  // A room left over here, such as `t` 'l' without `prid`, is not listed.
  if (groupByType) {
    take('Discussions', (room) => Boolean(room.prid));
    take('Channels', (room) => room.t === 'c' && !room.prid);
    take('Private_Groups', (room) => room.t === 'p' && !room.prid);
    take('Direct_Messages', (room) => room.t === 'd' && !room.prid);
  } else {
    take('Chats', () => true);
  }
  return entries;
}
