import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Subscription } from '../../core/database';
import { observeDirectSubscriptions, useObservable } from '../../core/database/queries';
import { log } from '../../core/log';
import { themes, type ThemeName } from '../../core/theme';
import { ServerApi } from '../../server';

/** A row of the new-message screen and the user picker: a stored direct room or a user the server found. */
export interface UserEntry {
  _id?: string;
  id?: string;
  rid?: string;
  t?: string;
  name?: string;
  fname?: string;
  username?: string;
  search?: boolean;
  uids?: string[] | null;
  usernames?: string[] | null;
  [field: string]: unknown;
}

/** The shown name and the user name: a server result holds the user name in both fields. */
export function entryNames(entry: UserEntry): { name: string; username: string } {
  if (entry.search) return { name: entry.name ?? '', username: entry.username ?? entry.name ?? '' };
  return { name: entry.fname || entry.name || '', username: entry.name ?? '' };
}

// A stored room's own `_id` may be empty: the room id keys it, and a found user's stands in for one.
export const entryKey = (entry: UserEntry) => String(entry.rid || entry.id || entry._id || entry.name);

const time = (value: unknown) =>
  value instanceof Date ? value.getTime() : value ? new Date(value as string).getTime() : 0;

/** The stored direct rooms, newest first. */
const newestFirst = (rows: Subscription[]) =>
  [...rows].sort((a, b) => time(b.roomUpdatedAt) - time(a.roomUpdatedAt)) as unknown as UserEntry[];

const styles = StyleSheet.create({
  hairlineTop: { borderTopWidth: StyleSheet.hairlineWidth },
  hairlineBottom: { borderBottomWidth: StyleSheet.hairlineWidth },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
});

/** The rows of both screens: a hairline above the first and below the last, inset hairlines between. */
export function rowBorder(index: number, count: number, theme: ThemeName) {
  const borderColor = themes[theme].separatorColor;
  return [
    index === 0 ? [styles.hairlineTop, { borderColor }] : undefined,
    index === count - 1 ? [styles.hairlineBottom, { borderColor }] : undefined,
    { backgroundColor: themes[theme].backgroundColor },
  ];
}

export function RowSeparator({ theme }: { theme: ThemeName }) {
  return <View style={[styles.separator, { backgroundColor: themes[theme].separatorColor }]} />;
}

/** Search and direct rooms: every keystroke searches at once, and the answers replace the results as they come. */
export function useUserSearch() {
  const [chats, setChats] = useState<UserEntry[]>([]);
  const [search, setSearch] = useState<UserEntry[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Again whenever a direct room comes, goes or moves.
  const [directRooms] = useState(() => {
    try {
      return observeDirectSubscriptions();
    } catch (error) {
      log(error);
      return null;
    }
  });
  useObservable(directRooms, (rows) => setChats(newestFirst(rows)), log);
  const onSearch = async (text: string) => {
    try {
      const answer = (await ServerApi.search({ text, filterRooms: false })) as unknown as UserEntry[];
      if (mounted.current) setSearch(answer);
    } catch {
      // The search keeps its local part itself; nothing to tell the user.
    }
  };
  return { chats, search, onSearch };
}
