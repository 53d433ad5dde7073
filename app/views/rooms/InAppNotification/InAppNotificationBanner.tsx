/*
 * Draws one notification as a banner with an avatar, a title and a line of text, and opens its
 * room when pressed. It keeps no state and no timer: the record and the hide callback come from
 * its owner, which decides when the banner goes away. A name derived from the payload fills in for
 * a missing title or avatar, and the title shown is also the name the room is opened with.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { Avatar } from '../../../components/Avatar';
import { CustomIcon } from '../../../components/CustomIcon';
import { useOrientation } from '../../../components/dimensions';
import sharedStyles from '../../../components/sharedStyles';
import { Navigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { goRoom } from '../goRoom';
import { ROW_HEIGHT } from '../RoomItem/rowHeight';

/** What the user stream announces for a message in another room. */
export interface InAppNotificationRecord {
  title?: string;
  avatar?: string;
  text?: string;
  payload: {
    /**
     * Without it a press on the banner does nothing, not even hide it.
     */
    rid?: string;
    /**
     * The value 'd' marks a direct room, which is named after its sender.
     */
    type?: string;
    name?: string;
    sender?: { username?: string };
    prid?: string;
  };
}

export interface InAppNotificationBannerProps {
  notification: InAppNotificationRecord;
  hide: () => void;
}

/**
 * Widens the touch area by 12 on each side, which takes the close icon from 20 to 44 in height
 * where the parent leaves room.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

const styles = StyleSheet.create({
  container: {
    height: ROW_HEIGHT,
    paddingHorizontal: 14,
    marginHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  half: { width: '50%', alignSelf: 'center' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: 17, lineHeight: 20, ...sharedStyles.textMedium },
  message: { fontSize: 14, lineHeight: 17, ...sharedStyles.textRegular },
  close: { marginLeft: 10 },
});

/** The banner's name of the room: the sender for a direct room, else the room's name. */
export const notificationName = ({ payload }: InAppNotificationRecord) =>
  payload.type === 'd' ? payload.sender?.username : payload.name;

/**
 * Needs a redux store and a safe area provider above it.
 */
export function InAppNotificationBanner({ notification, hide }: InAppNotificationBannerProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const insets = useSafeAreaInsets();
  const { isLandscape } = useOrientation();
  const user = useSelector(getUserSelector);
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);

  const { payload, text } = notification;
  const name = notificationName(notification);
  // An empty title falls back as well, not just a missing one: type d from bob with no title shows
  // bob. The avatar below follows the same rule.
  const title = notification.title || name;
  const avatar = notification.avatar || name;

  const onPress = () => {
    if (!payload.rid) return;
    const item = { rid: payload.rid, name: title, t: payload.type, prid: payload.prid };
    // The room opens from the rooms list's place, as if picked there.
    Navigation.backTo(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
    // Not awaited, so the banner hides at once and does not stay up while the room opens.
    void goRoom({ item, isMasterDetail });
    hide();
  };

  // The top inset becomes a margin, so the banner starts below the status bar or notch. Either
  // master-detail or landscape alone is enough for the centred half width. The close button is a
  // sibling of the pressable content, so pressing it does not open the room.
  return (
    <View
      testID='in-app-notification'
      style={[
        styles.container,
        { marginTop: insets.top, backgroundColor: colors.focusedBackground, borderColor: colors.separatorColor },
        isMasterDetail || isLandscape ? styles.half : undefined,
      ]}
    >
      <Pressable
        style={styles.content}
        onPress={onPress}
        hitSlop={HIT_SLOP}
        android_ripple={{ borderless: true }}
        testID='in-app-notification-open'
      >
        <Avatar
          text={avatar}
          size={48}
          type={payload.type}
          baseUrl={baseUrl}
          userId={user.id}
          token={user.token}
          style={styles.avatar}
          theme={theme}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.titleText }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.message, { color: colors.titleText }]} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={hide}
        hitSlop={HIT_SLOP}
        android_ripple={{ borderless: true }}
        accessibilityRole='button'
        testID='in-app-notification-close'
      >
        <CustomIcon name='close' size={20} color={colors.titleText} style={styles.close} />
      </Pressable>
    </View>
  );
}
