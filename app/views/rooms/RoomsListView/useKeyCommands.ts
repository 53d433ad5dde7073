/*
 * Listens for key commands on tablets and turns them into searching, opening rooms or navigating.
 * One listener is registered at mount and reads its data through a ref, so it acts on the latest
 * lists and callbacks without registering again. Room commands count rooms alone, passing over the
 * section headers mixed into `chats`.
 */
import { useEffect, useRef } from 'react';

import { isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import {
  handleCommandAddNewServer,
  handleCommandNextRoom,
  handleCommandPreviousRoom,
  handleCommandSearching,
  handleCommandSelectRoom,
  handleCommandShowNewMessage,
  handleCommandShowPreferences,
  type KeyCommandEvent,
} from '../../../session/navigation/keyCommands';
import { getStore } from '../../../core/store';
import type { RoomItemEntry } from '../RoomItem';
import { isSectionHeader } from './grouping';

interface KeyCommandsInput {
  chats: unknown[];
  search: unknown[];
  selected: { rid?: string };
  initSearching: () => void;
  openRoom: (item: RoomItemEntry) => void;
  goNewMessage: (fromButton: boolean) => void;
  navigation: { navigate(route: string, params?: Record<string, unknown>): void };
}

/** The room entry `step` rooms away from the selected one, section headers skipped; none past either end. */
export function steppedRoom(
  chats: unknown[],
  selectedRid: string | undefined,
  step: 1 | -1,
): RoomItemEntry | undefined {
  // Without a match the index is -1: stepping forward then begins at entry 0, while stepping back
  // begins at -2 and finds nothing.
  let index = chats.findIndex((entry) => (entry as { rid?: string }).rid === selectedRid);
  // In header, a, header, b with a selected, a step of 1 goes from index 1 to the header at 2,
  // skips it and returns b at 3.
  for (index += step; index >= 0 && index < chats.length; index += step) {
    if (!isSectionHeader(chats[index])) return chats[index] as RoomItemEntry;
  }
  return undefined;
}

/** The tablet's hardware-key commands of the rooms list, while it is mounted. */
export function useKeyCommands(input: KeyCommandsInput) {
  const latest = useRef(input);
  // Refreshed at each draw; the effect's empty dependency list would otherwise leave the listener
  // with the first draw's input.
  latest.current = input;
  useEffect(() => {
    if (!isTablet) return undefined;
    const listener = ({ event }: { event: KeyCommandEvent }) => {
      const { chats, search, selected, initSearching, openRoom, goNewMessage, navigation } = latest.current;
      if (handleCommandShowPreferences(event)) {
        navigation.navigate('SettingsView');
      } else if (handleCommandSearching(event)) {
        initSearching();
      } else if (handleCommandSelectRoom(event)) {
        const rooms = chats.filter((entry) => !isSectionHeader(entry));
        // Input '1' means the first room, index 0. A number past the end, or input that is no
        // number, gives undefined and opens nothing.
        const room = rooms[Number(event.input) - 1] as RoomItemEntry | undefined;
        if (room) openRoom(room);
      } else if (handleCommandPreviousRoom(event) || handleCommandNextRoom(event)) {
        // Stepping follows `chats`, so it is off while search results exist.
        if (search.length) return;
        const room = steppedRoom(chats, selected.rid, handleCommandNextRoom(event) ? 1 : -1);
        if (room) openRoom(room);
      } else if (handleCommandShowNewMessage(event)) {
        goNewMessage(false);
      } else if (handleCommandAddNewServer(event)) {
        navigation.navigate('NewServerView', { previousServer: getStore().getState().server.server });
      }
    };
    EventEmitter.addEventListener(KEY_COMMAND, listener);
    // Removal needs the same function that was added, hence the shared `listener` constant.
    return () => EventEmitter.removeListener(KEY_COMMAND, listener);
  }, []);
}
