import Slider from '@react-native-community/slider';
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet } from 'react-native';

import { isIOS } from '../../core/device';
import { themes, type ThemeName } from '../../core/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AUDIO_THUMB = require('../../static/images/audio_thumb.png');

/** How the thumb follows the player: one linear move per position report, which come as often. */
export const THUMB_MOVE = { duration: 250, easing: Easing.linear, delay: 0 };

// The web slider finds itself on the page through the ref it is handed, read as an object, and an
// animated component hands it a function: there it keeps its own, and each frame draws it again.
function SliderForWeb({ ref: _ref, ...props }: React.ComponentProps<typeof Slider>) {
  return <Slider {...props} />;
}

const AnimatedSlider = Animated.createAnimatedComponent(Platform.OS === 'web' ? SliderForWeb : Slider);

const styles = StyleSheet.create({
  slider: { flex: 1, height: 40, marginHorizontal: 10 },
});

/**
 * The player's position from 0 to the duration, in seconds. While the thumb is held the player's
 * reports leave it alone; `onSlide` tells where it is, `onSeek` where it was let go.
 */
export function AudioSlider({
  value,
  maximumValue,
  onSlide,
  onSeek,
  theme,
  scale,
  ios = isIOS,
}: {
  value: number;
  maximumValue: number;
  onSlide: (seconds: number) => void;
  onSeek: (seconds: number) => void;
  theme: ThemeName;
  /** The window's scale, at which the iOS thumb image is drawn. */
  scale: number;
  ios?: boolean;
}) {
  const colors = themes[theme];
  const position = useRef(new Animated.Value(value)).current;
  const held = useRef(false);

  useEffect(() => {
    if (held.current) return undefined;
    const move = Animated.timing(position, { toValue: value, ...THUMB_MOVE, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [position, value]);

  // The thumb is already where the user put it: the next move starts from there.
  const seek = (seconds: number) => {
    position.setValue(seconds);
    onSeek(seconds);
  };

  const thumbImage = useMemo(
    () => (ios ? { ...Image.resolveAssetSource(AUDIO_THUMB), scale } : undefined),
    [ios, scale],
  );

  return (
    <AnimatedSlider
      style={styles.slider}
      value={position}
      minimumValue={0}
      maximumValue={maximumValue}
      minimumTrackTintColor={colors.tintColor}
      maximumTrackTintColor={colors.auxiliaryText}
      thumbTintColor={ios ? undefined : colors.tintColor}
      thumbImage={thumbImage}
      tapToSeek
      onSlidingStart={() => {
        held.current = true;
        position.stopAnimation();
      }}
      onValueChange={(seconds) => {
        // A move without a hold (a tap, an accessibility step) is a seek of its own.
        if (held.current) onSlide(seconds);
        else seek(seconds);
      }}
      onSlidingComplete={(seconds) => {
        held.current = false;
        seek(seconds);
      }}
      testID='message-audio-slider'
    />
  );
}
