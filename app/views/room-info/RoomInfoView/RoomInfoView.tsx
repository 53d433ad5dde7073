/*
 * Draws the room info screen: a header with avatar and names, and below it one of three panels
 * chosen by the room's type. The work is done in hooks whose order follows their data:
 * useEditRight supplies checkEdit to useRoomInfoRecord, which supplies the room and the other user
 * to the header and the direct room actions. State is used for drawing, while refs to the same
 * values go to the header and action hooks. The avatar and names go by params.t, the buttons by
 * the type of the room itself.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Avatar, RoomTypeIcon, UserStatusDot } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { Markdown } from '../../../components/markdown';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { RoomLike } from '../../../server/rooms/roomHelpers';
import { ChannelInfoPanel, type ChannelInfo } from './ChannelInfoPanel';
import { DirectInfoPanel } from './DirectInfoPanel';
import { LivechatInfoPanel, type Visitor } from './LivechatInfoPanel';
import type { RoomInfoViewProps } from './types';
import { useDirectRoomActions } from './useDirectRoomActions';
import { useEditRight } from './useEditRight';
import { useInfoHeader } from './useInfoHeader';
import { useRoomInfoRecord } from './useRoomInfoRecord';

export type { InfoRoom, RoomInfoNavigation, RoomInfoParams, RoomInfoViewProps } from './types';

/**
 * For a direct room headerDirect is laid over header, and the later style wins: minHeight becomes
 * 320 instead of 240. The top padding stays 20, because paddingTop outranks paddingVertical, so
 * the 16 applies at the bottom only.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  header: { minHeight: 240, alignItems: 'center', justifyContent: 'center', paddingTop: 20 },
  headerDirect: { minHeight: 320, paddingVertical: 16 },
  statusDot: { position: 'absolute', right: -4, bottom: -4, borderWidth: 4, borderRadius: 16 },
  names: { marginTop: 20, alignItems: 'center', paddingHorizontal: 16 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, textAlign: 'center' },
  username: { fontSize: 18, marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 30 },
  button: { alignItems: 'center', marginHorizontal: 20 },
  buttonText: { fontSize: 14, marginTop: 4 },
});

/** Who or what a room is: the other user, the channel, or the omnichannel visitor and conversation. */
export function RoomInfoView(props: RoomInfoViewProps) {
  // This user is the signed-in one, whose id and token go to the avatar; the person shown on the
  // screen is roomUser.
  const { route, navigation, baseUrl, user, jitsiEnabled, timeFormat, theme } = props;
  // A route without params counts as an empty object, so params.t is then undefined and the names
  // take the branch for rooms that are not direct.
  const params = route.params ?? {};
  const propsRef = useRef(props);
  // Renewed on each render, so that an action still running after an await can read the latest
  // props instead of those it started with.
  propsRef.current = props;
  const { showEdit, checkEdit } = useEditRight();
  // Takes checkEdit so that the edit right can be asked for the room being loaded; the result
  // comes back as showEdit from the hook above.
  const { room, setRoom, roomRef, roomUser, roomUserRef } = useRoomInfoRecord(params, navigation, checkEdit);
  useInfoHeader({ navigation, params, showEdit, room, roomUser, roomRef, roomUserRef });
  const { openMessage, videoCall } = useDirectRoomActions({
    params,
    navigation,
    roomRef,
    roomUserRef,
    setRoom,
    propsRef,
  });
  // Read from the room and not from params, so the buttons and the panel follow the record if its
  // type differs from the one the screen was opened with.
  const isDirect = room.t === 'd';
  // For the visitor panel it is enough that either the room or params.t says 'l'; the direct case
  // is tested first and therefore wins over both.
  const isLivechat = room.t === 'l';

  const colors = themes[theme];
  return (
    <ThemedSafeAreaView theme={theme} testID='room-info-view' style={styles.container}>
      <ThemedStatusBar theme={theme} />
      <ScrollView style={{ backgroundColor: colors.backgroundColor }}>
        <View
          style={[
            styles.header,
            isDirect ? styles.headerDirect : undefined,
            { backgroundColor: colors.auxiliaryBackground },
          ]}
        >
          <Avatar
            text={room.name || roomUser.username || ''}
            size={100}
            type={params.t}
            baseUrl={baseUrl}
            userId={user.id}
            token={user.token}
            theme={theme}
          >
            {params.t === 'd' && roomUser._id ? (
              <UserStatusDot
                id={roomUser._id}
                size={24}
                style={[styles.statusDot, { borderColor: colors.auxiliaryBackground }]}
              />
            ) : null}
          </Avatar>
          <View style={styles.names}>
            {params.t === 'd' ? (
              <>
                <Text
                  testID='room-info-view-name'
                  style={[styles.name, sharedStyles.textMedium, { color: colors.titleText }]}
                >
                  {roomUser.name ?? ''}
                </Text>
                {roomUser.username ? (
                  <Text
                    testID='room-info-view-username'
                    style={[styles.username, sharedStyles.textRegular, { color: colors.auxiliaryText }]}
                  >
                    {`@${roomUser.username}`}
                  </Text>
                ) : null}
                {typeof roomUser.statusText === 'string' && roomUser.statusText ? (
                  <Markdown preview msg={roomUser.statusText} theme={theme} testID='room-info-view-custom-status' />
                ) : null}
              </>
            ) : (
              <View style={styles.nameRow}>
                <RoomTypeIcon type={room.prid ? 'discussion' : room.t} status={room.visitor?.status} theme={theme} />
                <Text
                  testID='room-info-view-name'
                  style={[styles.name, sharedStyles.textMedium, { color: colors.titleText }]}
                >
                  {ServerApi.getRoomTitle(room as RoomLike)}
                </Text>
              </View>
            )}
          </View>
          {isDirect ? (
            <View style={styles.buttons}>
              <InfoButton icon='message' label={i18n.t('Message')} onPress={() => void openMessage()} theme={theme} />
              {jitsiEnabled ? (
                <InfoButton icon='camera' label={i18n.t('Video_call')} onPress={() => void videoCall()} theme={theme} />
              ) : null}
            </View>
          ) : null}
        </View>
        {isDirect ? (
          <DirectInfoPanel user={roomUser} timeFormat={timeFormat} theme={theme} />
        ) : params.t === 'l' || isLivechat ? (
          <LivechatInfoPanel room={room} visitor={roomUser as Visitor} timeFormat={timeFormat} theme={theme} />
        ) : (
          <ChannelInfoPanel room={room as ChannelInfo} theme={theme} />
        )}
      </ScrollView>
    </ThemedSafeAreaView>
  );
}

/**
 * An icon above its caption, pressable as one. The label must already be translated, as it is both
 * the visible caption and the accessibility label by which the tests find the button.
 */
function InfoButton({
  icon,
  label,
  onPress,
  theme,
}: {
  icon: string;
  label: string;
  /**
   * Nothing waits for a result: the callers discard the promises of openMessage and videoCall with
   * void, so a failure has to be handled inside those actions.
   */
  onPress: () => void;
  theme: ThemeName;
}) {
  // Shared by icon and caption, so both follow the theme together.
  const color = themes[theme].actionTintColor;
  return (
    <Pressable onPress={onPress} accessibilityRole='button' accessibilityLabel={label} style={styles.button}>
      <CustomIcon name={icon} size={30} color={color} />
      <Text style={[styles.buttonText, sharedStyles.textRegular, { color }]}>{label}</Text>
    </Pressable>
  );
}
