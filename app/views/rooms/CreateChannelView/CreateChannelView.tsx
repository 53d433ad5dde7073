/*
 * Draws the form for a new channel and sends it to the store as one request. The name and the
 * three switches live in local state, while the invited users and the busy flag come from the
 * Redux store. The Create button sits in the navigation header, outside this component's own tree,
 * so it reaches the current form through refs that are rewritten on every render. Pressing it
 * reads those refs and the store at that moment, dispatches the request and leaves the rest to the
 * store. While the store says a creation is running, an overlay is shown over the form.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { BusyOverlay } from '../../../components/BusyOverlay';
import { CustomHeaderButtons, Item } from '../../../components/Header';
import { KeyboardView, scrollPersistTaps } from '../../../components/KeyboardView';
import { Review } from '../../../components/promotion';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { ThemedTextInput } from '../../../components/ThemedTextInput';
import { UserRow } from '../../../components/UserRow';
import { createChannelRequest, removeUser, type SelectedUser } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { SWITCH_TRACK_COLOR, themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';

/**
 * The one method the view calls on its navigation object, so a caller or a test can pass anything
 * that has it.
 */
export interface CreateChannelNavigation {
  setOptions(options: Record<string, unknown>): void;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  block: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  input: { height: 54, paddingHorizontal: 18, fontSize: 17, ...sharedStyles.textRegular },
  inset: { height: StyleSheet.hairlineWidth, marginLeft: 15 },
  switchRow: {
    height: 54,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 17, ...sharedStyles.textMedium },
  inviteHeader: {
    marginTop: 18,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  invite: { fontSize: 18, lineHeight: 41, ...sharedStyles.textSemibold },
  count: { fontSize: 14, ...sharedStyles.textRegular },
  invited: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  gap: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
});

/** "1 user" for exactly one, else the number. */
export const usersCount = (n: number) => (n === 1 ? i18n.t('1_user') : i18n.t('N_users', { n }));

export function CreateChannelView({ navigation }: { navigation: CreateChannelNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const user = useSelector(getUserSelector);
  // Used for the overlay only. The guard in submit reads the same flag from the store directly,
  // since this copy is as old as the last render.
  const isFetching = useSelector((state: AppState) => state.createChannel.isFetching);
  const users = useSelector((state: AppState) => state.selectedUsers.users as SelectedUser[]);
  const [channelName, setChannelName] = useState('');
  // Backs the Private_Channel switch, so the form starts with that switch on.
  const [type, setType] = useState(true);
  const [readOnly, setReadOnly] = useState(false);
  const [broadcast, setBroadcast] = useState(false);

  // The keys here are also the request's field names: submit spreads everything but channelName
  // into the request, so a field added to this object is sent too.
  const form = useRef({ channelName, type, readOnly, broadcast });
  form.current = { channelName, type, readOnly, broadcast };

  // Returns without a dispatch for a blank name or while a creation is running. The trim serves
  // the test alone: " team " passes and is sent with its spaces, whereas "   " is stopped.
  const submit = () => {
    const { channelName: name, ...flags } = form.current;
    // Read from the store itself: a second press can come before the screen has redrawn.
    if (!name.trim() || store.getState().createChannel.isFetching) return;
    // Users are taken from the store at the moment of the press, and only their names go into the
    // request. An empty selection gives an empty list and does not stop the submit.
    const selected = store.getState().selectedUsers.users as SelectedUser[];
    dispatch(createChannelRequest({ name, users: selected.map((u) => u.name), ...flags }));
    Review.pushPositiveEvent();
  };
  // The header keeps the onPress it was given when the effect last ran. Going through this ref
  // lets that old closure call the submit of the newest render.
  const submitRef = useRef(submit);
  submitRef.current = submit;

  // Kept as a boolean so that the header effect runs only when the answer flips. Typing "a" and
  // then "ab" leaves it true and the header is untouched; clearing the field turns it false and
  // removes the button.
  const canSubmit = channelName.trim().length > 0;
  // A layout effect sets the options before the new frame is painted, so the button and the name
  // field change together.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: i18n.t('Create_Channel'),
      headerRight: () =>
        canSubmit ? (
          <CustomHeaderButtons>
            <Item title={i18n.t('Create')} onPress={() => submitRef.current()} testID='create-channel-submit' />
          </CustomHeaderButtons>
        ) : null,
    });
  }, [navigation, canSubmit]);

  // One entry for each switch row, in display order. The label is a translation key, and the id
  // serves both as the React key and as the end of the testID, for example
  // "create-channel-readonly".
  const switches = [
    {
      label: 'Private_Channel',
      id: 'type',
      value: type,
      disabled: false,
      onValueChange: (value: boolean) => {
        logEvent(events.CREATE_CHANNEL_TOGGLE_TYPE);
        setType(value);
      },
    },
    {
      label: 'Read_Only_Channel',
      id: 'readonly',
      value: readOnly,
      disabled: broadcast,
      // Can't be called by the user while broadcast is on, because the row is disabled then. That
      // keeps the pair "broadcast on, read-only off" out of the form.
      onValueChange: (value: boolean) => {
        logEvent(events.CREATE_CHANNEL_TOGGLE_READ_ONLY);
        setReadOnly(value);
      },
    },
    {
      label: 'Broadcast_Channel',
      id: 'broadcast',
      value: broadcast,
      disabled: false,
      // From both off, turning broadcast on sets both to true and locks the read-only row. Turning
      // it off again unlocks that row with its value still true.
      onValueChange: (value: boolean) => {
        logEvent(events.CREATE_CHANNEL_TOGGLE_BROADCAST);
        setBroadcast(value);
        // Broadcast implies read-only; turning it off leaves read-only to the user.
        if (value) setReadOnly(true);
      },
    },
  ];

  // The list is not held here: the row goes away when selectedUsers in the store changes, not
  // through local state.
  const remove = (selected: SelectedUser) => {
    logEvent(events.CREATE_CHANNEL_REMOVE_USER);
    dispatch(removeUser(selected));
  };

  // Users are keyed by name, so names must be unique within the selection. A divider is drawn
  // before each row except the first, so three users get two dividers. A row's title falls back to
  // name only when fname is null or undefined; an empty fname is shown as it is.
  return (
    <KeyboardView
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
      contentContainerStyle={styles.container}
      keyboardVerticalOffset={128}
    >
      <ThemedStatusBar theme={theme} />
      <ThemedSafeAreaView testID='create-channel-view' theme={theme}>
        <ScrollView {...scrollPersistTaps}>
          <View style={[styles.block, { borderColor: colors.separatorColor }]}>
            <ThemedTextInput
              autoFocus
              style={[styles.input, { backgroundColor: colors.backgroundColor }]}
              value={channelName}
              onChangeText={setChannelName}
              placeholder={i18n.t('Channel_Name')}
              returnKeyType='done'
              autoCorrect={false}
              autoCapitalize='none'
              underlineColorAndroid='transparent'
              testID='create-channel-name'
              theme={theme}
            />
            {switches.map((row) => (
              <React.Fragment key={row.id}>
                <View style={[styles.inset, { backgroundColor: colors.separatorColor }]} />
                <View style={[styles.switchRow, { backgroundColor: colors.backgroundColor }]}>
                  <Text style={[styles.label, { color: colors.titleText }]}>{i18n.t(row.label)}</Text>
                  <Switch
                    value={row.value}
                    onValueChange={row.onValueChange}
                    disabled={row.disabled}
                    trackColor={SWITCH_TRACK_COLOR}
                    testID={`create-channel-${row.id}`}
                  />
                </View>
              </React.Fragment>
            ))}
          </View>
          <View style={styles.inviteHeader}>
            <Text style={[styles.invite, { color: colors.titleText }]}>{i18n.t('Invite')}</Text>
            <Text style={[styles.count, { color: colors.auxiliaryText }]} testID='create-channel-view-count'>
              {usersCount(users.length)}
            </Text>
          </View>
          <View
            style={[styles.invited, { borderColor: colors.separatorColor, backgroundColor: colors.focusedBackground }]}
          >
            {users.map((item, index) => (
              <React.Fragment key={item.name}>
                {index > 0 ? <View style={[styles.gap, { backgroundColor: colors.separatorColor }]} /> : null}
                <UserRow
                  name={item.fname ?? item.name}
                  username={item.name}
                  onPress={() => remove(item)}
                  testID={`create-channel-view-item-${item.name}`}
                  baseUrl={baseUrl}
                  icon='check'
                  user={user as { id: string; token: string }}
                  theme={theme}
                />
              </React.Fragment>
            ))}
          </View>
        </ScrollView>
      </ThemedSafeAreaView>
      <BusyOverlay visible={isFetching} />
    </KeyboardView>
  );
}

export default CreateChannelView;
