/*
 * Draws a user's or room's picture in a square box, or an emoji in its place. The address is built
 * from the props, then turned into an image source with request headers where the server is the
 * target; the result goes into a plain or a pressable box together with the children.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { type ThemeName } from '../../core/theme';
import { Box, PressBox } from '../../platform/box';
import { getCustomHeaders } from '../../server/client';
import { Picture, useImageSource } from '../../platform/media';
import { Emoji, type GetCustomEmoji } from '../markdown/Emoji';
import { isServerUrl } from '../mediaUrl';
import { avatarURL } from './avatarURL';

export interface AvatarProps {
  baseUrl: string;
  text?: string;
  avatar?: string | null;
  emoji?: string | null;
  /**
   * Sets the box and the drawn picture; the address asks for 100 at exactly 100 and for 50 at
   * other sizes.
   */
  size?: number;
  borderRadius?: number;
  type?: string;
  userId?: string;
  token?: string;
  onPress?: () => void;
  getCustomEmoji?: GetCustomEmoji;
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
  testID?: string;
  children?: React.ReactNode;
}

const styles = StyleSheet.create({ box: { overflow: 'visible' } });

/**
 * A component of its own because it calls a hook: Avatar returns early or draws an emoji in some
 * cases, where the hook would be skipped.
 */
function AvatarImage({
  uri,
  size,
  borderRadius,
  baseUrl,
}: {
  uri: string;
  size: number;
  borderRadius: number;
  baseUrl: string;
}) {
  // The client's headers (Basic credential, two-factor answer) are the server's business only.
  const headers = isServerUrl(uri, baseUrl) ? getCustomHeaders(baseUrl) : undefined;
  const source = useImageSource(uri, headers);
  return <Picture source={source} size={size} borderRadius={borderRadius} />;
}

export const Avatar = React.memo(function Avatar({
  baseUrl,
  text = '',
  avatar,
  emoji,
  size = 25,
  borderRadius = 4,
  type = 'd',
  userId,
  token,
  onPress,
  getCustomEmoji,
  style,
  theme,
  testID,
  children,
}: AvatarProps) {
  // An emoji alone is not enough; without a name or an address nothing is drawn, children
  // included.
  if (!text && !avatar) return null;
  const picture = emoji ? (
    <Emoji literal={emoji} isMessageContainsOnlyEmoji getCustomEmoji={getCustomEmoji} baseUrl={baseUrl} theme={theme} />
  ) : (
    <AvatarImage
      uri={avatarURL({ type, text, size, userId, token, avatar, baseUrl })}
      size={size}
      borderRadius={borderRadius}
      baseUrl={baseUrl}
    />
  );
  // The caller's style comes last, so it can override the size and the radius.
  const box = [styles.box, { width: size, height: size, borderRadius }, style];
  if (onPress) {
    return (
      <PressBox style={box} testID={testID} onPress={onPress} accessibilityRole='imagebutton'>
        {picture}
        {children}
      </PressBox>
    );
  }
  return (
    <Box style={box} testID={testID}>
      {picture}
      {children}
    </Box>
  );
});

export default Avatar;
