/*
 * Draws the actions menu of one room and runs what the user presses. Each render gathers the live
 * room, the counters and the rights into one state object, which `buildSections` turns into
 * sections of rows. A pressed row comes back to `press`, which either opens a screen or runs the
 * row's event. The rights hook is called first because the room hook writes its server answers
 * through it, so a new answer redraws the menu with more or fewer rows.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CloseModalButton } from '../../../components/Header';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { closeRoom } from '../../../core/actions';
import { logEvent } from '../../../core/log';
import { themes } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { Hairline, RoomCard, Row } from './ActionRows';
import { buildSections, routeEvent, type ActionRow, type ActionsState } from './sections';
import type { RoomActionsNavigation, RoomActionsViewProps } from './types';
import { useActionsRights } from './useActionsRights';
import { useActionsRoom } from './useActionsRoom';
import { useRoomActionHandlers } from './useRoomActionHandlers';

export type { RoomActionsNavigation, RoomActionsParams, RoomActionsViewProps } from './types';

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { paddingBottom: 30 },
  band: { height: 36 },
});

/** Everything a user can do with one room beyond reading and writing in it. */
export function RoomActionsView({
  route,
  navigation,
  user,
  baseUrl,
  jitsiEnabled,
  theme,
  dispatch,
}: RoomActionsViewProps) {
  // A route opened without params gives a room with no `rid`; the room hook then makes no
  // requests.
  const params = route.params ?? {};
  const rightsProbe = useActionsRights();
  const { room, roomRef, member, memberRef, membersCount, joined } = useActionsRoom(params, rightsProbe);
  // The handlers receive refs, whose `current` is refreshed on each render, so code that reads
  // them at press time gets the latest room and member and not those of an earlier render.
  const handlers = useRoomActionHandlers({ roomRef, memberRef, navigation, dispatch });

  // The spread fills in the six `can…` flags, so a right added to `ActionsRights` reaches the
  // section rules without a change here.
  const state: ActionsState = {
    room,
    member,
    membersCount,
    joined,
    isGroupChat: ServerApi.isGroupChat(room as RoomLike),
    jitsiEnabled,
    ...rightsProbe.rights,
  };
  // Sections are rebuilt on each render and hold closures over the current room. A section with no
  // rows, such as calls when conferences are off, still draws its band and hairlines.
  const sections = buildSections(state, {
    call: (onlyAudio) => void ServerApi.callJitsi(room.rid ?? '', onlyAudio),
    // `void` drops the promise because a row's event returns nothing, so a rejection that escapes
    // the handler is not caught here.
    share: () => void handlers.share(),
    toggleBlock: () => void handlers.toggleBlock(),
    leave: handlers.leave,
    close: () => dispatch(closeRoom(room.rid ?? '')),
    returnToQueue: handlers.returnToQueue,
    addUsers: handlers.addUsers,
    t: (key, options) => i18n.t(key, options),
  });

  // A row with a `route` navigates even if it also has an `event`; the event runs only when there
  // is no route.
  const press = (row: ActionRow) => {
    if (row.route) {
      const event = routeEvent(row.route, row.params);
      // A route without a known analytics key logs nothing but still navigates.
      if (event) logEvent(event);
      navigation.navigate(row.route, row.params);
    } else {
      row.event?.();
    }
  };

  const colors = themes[theme];
  return (
    <ThemedSafeAreaView
      theme={theme}
      testID='room-actions-view'
      style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}
    >
      <ThemedStatusBar theme={theme} />
      <ScrollView testID='room-actions-list' contentContainerStyle={styles.list} keyboardShouldPersistTaps='always'>
        {sections.map((section, index) => (
          <View key={`section-${index}`}>
            {index > 0 ? <Hairline color={colors.separatorColor} /> : null}
            <View style={styles.band} />
            <Hairline color={colors.separatorColor} />
            {section.data.map((row, rowIndex) => (
              <View key={row.name}>
                {rowIndex > 0 ? <Hairline color={colors.separatorColor} /> : null}
                {section.kind === 'room' ? (
                  <RoomCard
                    row={row}
                    room={room}
                    member={member}
                    baseUrl={baseUrl}
                    user={user}
                    theme={theme}
                    onPress={() => press(row)}
                  />
                ) : (
                  <Row row={row} theme={theme} onPress={() => press(row)} />
                )}
              </View>
            ))}
          </View>
        ))}
        <Hairline color={colors.separatorColor} />
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

// The navigator header reads these options from the component. In the master-detail layout they
// add a close button on the left; otherwise `headerLeft` is left out altogether, so the
// navigator's own default applies.
RoomActionsView.navigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: RoomActionsNavigation;
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Actions'),
  ...(isMasterDetail
    ? { headerLeft: () => <CloseModalButton navigation={navigation} testID='room-actions-view-close' /> }
    : {}),
});
