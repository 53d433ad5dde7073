/*
 * Draws the form for a new discussion, dispatches its creation and handles the end of the request.
 * The parent room and message may come in through the route; otherwise the user picks a parent,
 * and the pickers report their choices back into local state. The header's Create button appears
 * once there is a parent and a name, and reads the newest form through a ref. The store's
 * isFetching flag drives the rest: when it falls from true to false, the screen waits a moment,
 * then shows an alert, stays silent after a cancel, or opens the new discussion.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { FormTextInput } from '../../../components/FormTextInput';
import { CloseModalButton, CustomHeaderButtons, Item } from '../../../components/Header';
import { KeyboardView, scrollPersistTaps } from '../../../components/KeyboardView';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { createDiscussionRequest, CREATION_CANCELLED } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { goRoom } from '../goRoom';
import { MemberPicker, ParentRoomPicker } from './pickers';

/** The wait between the end of a request and its alert or the opened discussion. */
export const RESULT_DELAY = 300;

/**
 * Everything is optional because the type covers several shapes: a room handed in by the caller,
 * the bare rid that the picker yields, and the room in the result of a creation.
 */
export interface ParentRoom {
  rid?: string;
  prid?: string | null;
  t?: string | null;
  name?: string | null;
  fname?: string | null;
}

/**
 * The channel and the message only seed the form's state at mount. A later change of these params
 * does not overwrite what the user has entered.
 */
export interface CreateDiscussionParams {
  channel?: ParentRoom;
  message?: { id?: string; msg?: string | null };
  showCloseModal?: boolean;
}

export interface CreateDiscussionNavigation {
  setOptions(options: Record<string, unknown>): void;
  pop?(): void;
  goBack?(): void;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  safe: { padding: 8 },
  description: { fontSize: 14, marginBottom: 16, ...sharedStyles.textRegular },
  field: { marginBottom: 16 },
  reply: { height: 130, textAlignVertical: 'top', paddingTop: 10 },
});

/** What the server is asked: a discussion opened inside a discussion belongs to that one's parent. */
export function discussionRequest(form: {
  channel?: ParentRoom;
  message: { id?: string };
  name: string;
  reply: string;
  users: string[];
}) {
  // For { rid: "d1", prid: "r1" } the parent is "r1"; for { rid: "r9" } it is "r9". The || also
  // skips an empty prid, which ?? would let through.
  return {
    prid: form.channel?.prid || form.channel?.rid,
    pmid: form.message.id,
    t_name: form.name,
    reply: form.reply,
    users: form.users,
  };
}

export function CreateDiscussionView({
  navigation,
  route,
}: {
  navigation: CreateDiscussionNavigation;
  route: { params?: CreateDiscussionParams };
}) {
  const params = route.params ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const user = useSelector(getUserSelector);
  const server = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  const creation = useSelector((state: AppState) => state.createDiscussion);
  const [channel, setChannel] = useState<ParentRoom | undefined>(params.channel);
  const [message] = useState(() => params.message ?? {});
  const [name, setName] = useState(() => params.message?.msg ?? '');
  const [users, setUsers] = useState<string[]>([]);
  const [reply, setReply] = useState('');

  // Rewritten on each render, so the header's submit sends what is on the form at the press
  // without being rebuilt for every keystroke.
  const form = useRef({ channel, message, name, reply, users });
  form.current = { channel, message, name, reply, users };

  // Both parts are needed: a room with a non-blank rid and a name that is more than spaces.
  // Members and the first message may be left empty.
  const valid = Boolean(channel?.rid?.trim() && name.trim());
  // Reruns when valid flips, not on each letter. headerLeft is added only for a modal; without
  // that flag the key is absent, so this call does not replace the navigator's own left button.
  useLayoutEffect(() => {
    const submit = () => dispatch(createDiscussionRequest(discussionRequest(form.current)));
    navigation.setOptions({
      title: i18n.t('Create_Discussion'),
      headerRight: () =>
        valid ? (
          <CustomHeaderButtons>
            <Item title={i18n.t('Create')} onPress={submit} testID='create-discussion-submit' />
          </CustomHeaderButtons>
        ) : null,
      ...(params.showCloseModal
        ? { headerLeft: () => <CloseModalButton navigation={navigation} testID='create-discussion-close' /> }
        : {}),
    });
  }, [navigation, dispatch, valid, params.showCloseModal]);

  // The end of any request while the screen lives, also one that another screen started.
  const latest = useRef({ creation, isMasterDetail });
  // The timeout below fires some renders after it was set, so it reads the result and the layout
  // from here and not from its closure.
  latest.current = { creation, isMasterDetail };
  // Starts with the flag's value at mount. A screen opened while a request is running still sees
  // its end, and one opened afterwards does not report an old failure again.
  const wasFetching = useRef(creation.isFetching);
  useEffect(() => {
    // Only the step from true to false counts. The first run with an idle store and the start of a
    // request both return below.
    const ended = wasFetching.current && !creation.isFetching;
    wasFetching.current = creation.isFetching;
    if (!ended) return;
    setTimeout(() => {
      const { creation: done, isMasterDetail: masterDetail } = latest.current;
      if (done.failure) {
        // The user called it off: the form stays as it was, without a word.
        if (done.error === CREATION_CANCELLED) return;
        // The error may be null or have no reason, as with { success: false }; the general message
        // is used then, and also when the reason is empty.
        const reason = (done.error as { reason?: string } | null)?.reason;
        showErrorAlert(reason || i18n.t('There_was_an_error_while_action', { action: i18n.t('creating_channel') }));
        return;
      }
      const result = done.result as ParentRoom & { t?: string };
      // Going back comes first, so that the room is opened from the list and this form is no
      // longer beneath it.
      Navigation.backTo(masterDetail ? 'DrawerNavigator' : 'RoomsListView');
      void goRoom({
        item: { rid: result.rid, name: ServerApi.getRoomTitle(result), t: result.t, prid: result.prid },
        isMasterDetail: masterDetail,
      });
    }, RESULT_DELAY);
  }, [creation.isFetching]);

  // Replaces the whole channel with a bare rid. With no prid in it, discussionRequest uses the
  // picked room itself as the parent.
  const onChannelSelect = ({ value }: { value: unknown }) => {
    logEvent(events.CREATE_DISCUSSION_SELECT_CHANNEL);
    setChannel({ rid: value as string });
  };
  // The value is the full list of chosen names, so it replaces the old list and is not added to
  // it.
  const onUserSelect = ({ value }: { value: unknown }) => {
    logEvent(events.CREATE_DISCUSSION_SELECT_USERS);
    setUsers(value as string[]);
  };

  // The parent picker's initial text comes from params.channel and not from the state. A room the
  // user picks therefore doesn't lock the picker, while one given by the route does.
  return (
    <KeyboardView
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
      contentContainerStyle={styles.container}
      keyboardVerticalOffset={128}
    >
      <ThemedStatusBar theme={theme} />
      <ThemedSafeAreaView testID='create-discussion-view' style={styles.safe} theme={theme}>
        <ScrollView {...scrollPersistTaps}>
          <Text style={[styles.description, { color: colors.auxiliaryText }]}>{i18n.t('Discussion_Desc')}</Text>
          <ParentRoomPicker
            server={server}
            userId={user.id}
            token={user.token}
            initial={params.channel ? { text: ServerApi.getRoomTitle(params.channel) } : undefined}
            onChannelSelect={onChannelSelect}
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Discussion_name')}
            placeholder={i18n.t('A_meaningful_name_for_the_discussion_room')}
            value={name}
            onChangeText={setName}
            containerStyle={styles.field}
            testID='create-discussion-name'
            theme={theme}
          />
          <MemberPicker
            server={server}
            userId={user.id}
            token={user.token}
            selected={users}
            onUserSelect={onUserSelect}
            theme={theme}
          />
          <FormTextInput
            label={i18n.t('Your_message')}
            placeholder={i18n.t('Usually_a_discussion_starts_with_a_question_like_How_do_I_upload_a_picture')}
            value={reply}
            onChangeText={setReply}
            multiline
            inputStyle={styles.reply}
            testID='create-discussion-reply'
            theme={theme}
          />
        </ScrollView>
      </ThemedSafeAreaView>
      <BusyOverlay visible={creation.isFetching} />
    </KeyboardView>
  );
}

export default CreateDiscussionView;
