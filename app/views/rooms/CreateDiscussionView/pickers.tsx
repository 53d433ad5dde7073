/*
 * Provides the two search fields of the discussion form, one for the parent room and one for
 * members. Both pass typed text to a shared debounced search, keep the answer in local state and
 * turn it into options for MultiSelect. They differ in what survives: the room list is emptied on
 * close, while the entries of chosen members are carried through every new answer and through
 * closing.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { avatarURL } from '../../../components/Avatar';
import { BLOCK_CONTEXT } from '../../../components/blocks/context';
import { MultiSelect } from '../../../components/blocks/MultiSelect';
import { debounce } from '../../../components/debounce';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { UserEntry } from '../userList';

export const PICKER_SEARCH_DELAY = 300;

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 10, ...sharedStyles.textSemibold },
  picker: { marginBottom: 16 },
});

/**
 * The server, user id and token are needed only to build the avatar addresses of the options.
 */
interface PickerProps {
  server: string;
  userId?: string;
  token?: string;
  theme: ThemeName;
}

type RoomEntry = UserEntry;

/**
 * Returns one debounced function for the component's whole life. A new one on each render would
 * lose track of the pending timer, and each keystroke could then send its own search.
 */
function useDelayedSearch(
  filter: { filterUsers: false } | { filterRooms: false },
  onAnswer: (answer: RoomEntry[]) => void,
) {
  // The search is built once, so it goes through this ref to reach the callback of a later render.
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  const search = useMemo(
    () =>
      debounce(async (text: string) => {
        try {
          // The callback is looked up before the await, so it belongs to the render at the time of
          // sending. It must not rely on captured values that can change meanwhile; MemberPicker's
          // reads the selection through a ref for this reason.
          answer.current((await ServerApi.search({ text, ...filter })) as unknown as RoomEntry[]);
        } catch {
          // A failed search leaves the options as they are.
        }
      }, PICKER_SEARCH_DELAY),
    // The filter is fixed for each picker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Stops the debounced search when the picker unmounts.
  useEffect(() => () => search.stop(), [search]);
  return search;
}

function Label({ text, theme }: { text: string; theme: ThemeName }) {
  return <Text style={[styles.label, { color: themes[theme].titleText }]}>{i18n.t(text)}</Text>;
}

export function ParentRoomPicker({
  server,
  userId,
  token,
  initial,
  onChannelSelect,
  theme,
}: PickerProps & { initial?: { text: string }; onChannelSelect: (change: { value: unknown }) => void }) {
  const [rooms, setRooms] = useState<RoomEntry[]>([]);
  const onSearch = useDelayedSearch({ filterUsers: false }, setRooms);
  // The value is the rid, which onChange hands back and the form uses as the parent.
  const options = rooms.map((room) => ({
    value: room.rid,
    text: { text: ServerApi.getRoomTitle(room) },
    imageUrl: avatarURL({ text: ServerApi.getRoomAvatar(room), type: room.t, userId, token, baseUrl: server }),
  }));
  return (
    <>
      <Label text='Parent_channel_or_group' theme={theme} />
      <MultiSelect
        testID='create-discussion-parent'
        options={options}
        onChange={onChannelSelect}
        onSearch={onSearch}
        onClose={() => setRooms([])}
        placeholder={{ text: `${i18n.t('Select_a_Channel')}...` }}
        value={initial ? [initial] : undefined}
        disabled={Boolean(initial)}
        inputStyle={styles.picker}
        theme={theme}
      />
    </>
  );
}

/** The chosen users' entries first, in their order, then the answer's others. */
export function mergeMembers(current: RoomEntry[], selected: string[], answer: RoomEntry[]): RoomEntry[] {
  // With current [b, c], selected ["b"] and answer [b, d], the result is [b, d]: c is dropped as
  // not chosen, and the second b as a duplicate. Chosen entries keep their order in current, not
  // the order of picking.
  const kept = current.filter((entry) => selected.includes(entry.name as string));
  const keptNames = kept.map((entry) => entry.name);
  return [...kept, ...answer.filter((entry) => !keptNames.includes(entry.name))];
}

export function MemberPicker({
  server,
  userId,
  token,
  selected,
  onUserSelect,
  theme,
}: PickerProps & { selected: string[]; onUserSelect: (change: { value: unknown }) => void }) {
  const [users, setUsers] = useState<RoomEntry[]>([]);
  // Holds the newest selection for an answer that arrives after the user has ticked more names.
  const chosen = useRef(selected);
  chosen.current = selected;
  const onSearch = useDelayedSearch({ filterRooms: false }, (answer) =>
    setUsers((current) => mergeMembers(current, chosen.current, answer)),
  );
  // The value is the entry's name, the same field that mergeMembers compares with the selection,
  // so the two must change together.
  const options = users.map((entry) => ({
    value: entry.name,
    text: { text: ServerApi.getRoomTitle(entry) },
    imageUrl: avatarURL({ text: ServerApi.getRoomAvatar(entry), type: 'd', userId, token, baseUrl: server }),
  }));
  return (
    <>
      <Label text='Invite_users' theme={theme} />
      <MultiSelect
        testID='create-discussion-members'
        options={options}
        onChange={onUserSelect}
        onSearch={onSearch}
        // The chips stay: they are drawn from the options.
        onClose={() => setUsers((current) => mergeMembers(current, chosen.current, []))}
        placeholder={{ text: `${i18n.t('Select_Users')}...` }}
        context={BLOCK_CONTEXT.FORM}
        multiselect
        value={selected}
        inputStyle={styles.picker}
        theme={theme}
      />
    </>
  );
}
