import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isIOS } from '../core/device';
import { themes, type ThemeName } from '../core/theme';
import { Avatar } from './Avatar';
import { CustomIcon } from './CustomIcon';
import sharedStyles from './sharedStyles';

export interface UserRowProps {
  name: string;
  username: string;
  /**
   * When absent, the avatar gets an undefined id and token.
   */
  user?: { id: string; token: string };
  baseUrl: string;
  onPress: () => void;
  testID: string;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  icon?: string;
  theme?: ThemeName;
}

const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { marginRight: 15 },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 17 },
  username: { fontSize: 14 },
});

export function UserRow({
  name,
  username,
  user,
  baseUrl,
  onPress,
  testID,
  onLongPress,
  style,
  icon,
  theme = 'light',
}: UserRowProps) {
  const colors = themes[theme];
  // Press feedback differs by platform: Android draws the ripple, and iOS, which has none, gets
  // the background instead. `style` comes last, so a background in it also hides the iOS pressed
  // colour.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      android_ripple={{ color: colors.bannerBackground }}
      style={({ pressed }) => [
        styles.row,
        isIOS && pressed ? { backgroundColor: colors.bannerBackground } : undefined,
        style,
      ]}
    >
      <Avatar
        text={username}
        size={30}
        type='d'
        style={styles.avatar}
        baseUrl={baseUrl}
        userId={user?.id}
        token={user?.token}
      />
      <View style={styles.column}>
        <Text style={[styles.name, sharedStyles.textMedium, { color: colors.titleText }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.username, sharedStyles.textRegular, { color: colors.auxiliaryText }]} numberOfLines={1}>
          @{username}
        </Text>
      </View>
      {icon ? <CustomIcon name={icon} size={22} color={colors.actionTintColor} /> : null}
    </Pressable>
  );
}

export default UserRow;
