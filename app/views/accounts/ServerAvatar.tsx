/*
 * Draws a server's icon from its address and image path, with a pie over it while it loads and a
 * single character in its place once loading has failed. Two pieces of state decide what is shown:
 * the share loaded and whether the load failed. The image's callbacks write them and the render
 * reads them, so picture and fallback never appear together. Without an image path just the empty
 * container remains, which keeps its height.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import sharedStyles from '../../components/sharedStyles';
import { isTablet } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';
import { CachedImage } from '../../platform/imageLoader';
import { ProgressPie } from './ProgressPie';

/**
 * Shared by icon, overlay and fallback, so swapping one for another does not move the layout. The
 * pie gets half of it, 48.
 */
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
  pie: { position: 'absolute', width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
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
  /**
   * Path below url, joined to it with a slash. Absent, null or empty draws neither icon nor
   * fallback.
   */
  image?: string | null;
}

/** The server's icon, or its initial on the danger colour when the icon does not load. */
export const ServerAvatar = React.memo(function ServerAvatar({ theme, url, image }: ServerAvatarProps) {
  const [failed, setFailed] = useState(false);
  // The share loaded so far while the icon loads; null once it has or when its size is unknown.
  const [progress, setProgress] = useState<number | null>(null);
  const colors = themes[theme];
  // In onProgress, 30 of 120 sets 0.25, while 120 of 120 and a total of 0 both set null: the first
  // is complete, the second has no share to compute. onLoad clears the share as well, so the pie
  // goes even when no final progress event came.
  return (
    <View style={styles.container} testID='server-avatar'>
      {image && !failed ? (
        <View>
          <CachedImage
            uri={`${url}/${image}`}
            style={[styles.image, { backgroundColor: colors.auxiliaryBackground }]}
            onProgress={(loaded, total) => setProgress(total > 0 && loaded < total ? loaded / total : null)}
            onLoad={() => setProgress(null)}
            onError={() => {
              setProgress(null);
              setFailed(true);
            }}
            testID='server-avatar-image'
          />
          {progress !== null ? (
            <View style={styles.pie} pointerEvents='none'>
              <ProgressPie
                progress={progress}
                size={SIZE / 2}
                color={colors.actionTintColor}
                testID='server-avatar-progress'
              />
            </View>
          ) : null}
        </View>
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
