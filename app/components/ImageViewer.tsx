import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { themes, type ThemeName } from '../core/theme';
import { CachedImage } from '../platform/imageLoader';

export interface ImageViewerProps {
  uri: string;
  width: number;
  height: number;
  theme: ThemeName;
  /** "cached" goes through the app's image cache, "plain" (the share extension's) does not. */
  imageComponentType: 'plain' | 'cached';
  testID?: string;
}

const styles = StyleSheet.create({ image: { flex: 1, resizeMode: 'contain' } });

/** One image, whole, in the box it is given, on the theme's background. */
export function ImageViewer({ uri, width, height, theme, imageComponentType, testID }: ImageViewerProps) {
  return (
    <View style={{ width, height, backgroundColor: themes[theme].backgroundColor }}>
      {imageComponentType === 'cached' ? (
        <CachedImage uri={uri} style={styles.image} testID={testID} />
      ) : (
        <Image source={{ uri }} style={styles.image} resizeMode='contain' testID={testID} />
      )}
    </View>
  );
}

export default ImageViewer;
