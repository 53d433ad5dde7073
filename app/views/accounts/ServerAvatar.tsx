import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../components/sharedStyles';
import { isTablet } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';

const SIZE = 96;

const styles = StyleSheet.create({
  container: {
    width: '100%',
    height: isTablet ? 96 : 100,
    marginBottom: 16,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  image: { width: SIZE, height: SIZE, borderRadius: 6 },
  fallback: { width: SIZE, height: SIZE, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 42 },
});

/** The first character of the server's address once its web scheme is taken off. */
export function serverInitial(url: string | null | undefined): string {
  return (url ?? '').replace(/^https?:\/\//, '').charAt(0);
}

export interface ServerAvatarProps {
  theme: ThemeName;
  url: string;
  image?: string | null;
}

/** The server's icon, or its initial on the danger colour when the icon does not load. */
export const ServerAvatar = React.memo(function ServerAvatar({ theme, url, image }: ServerAvatarProps) {
  const [failed, setFailed] = useState(false);
  const colors = themes[theme];
  return (
    <View style={styles.container} testID='server-avatar'>
      {image && !failed ? (
        <Image
          source={{ uri: `${url}/${image}` }}
          style={[styles.image, { backgroundColor: colors.auxiliaryBackground }]}
          onError={() => setFailed(true)}
          testID='server-avatar-image'
        />
      ) : null}
      {image && failed ? (
        <View style={[styles.fallback, { backgroundColor: colors.dangerColor }]} testID='server-avatar-fallback'>
          <Text style={[styles.initial, sharedStyles.textBold, { color: colors.buttonText }]}>
            {serverInitial(url)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

export default ServerAvatar;
