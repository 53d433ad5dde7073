/*
 * Draws a progress value as a pie made of plain views, with no state. The value is first limited
 * to a share from 0 to 1, which sets both the turns and the percentage given to screen readers.
 * The right half shows the first 50 percent and the left half the rest: at 0.75 the right one
 * turns 180 degrees and is full, the left one turns 90 and is half full.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface ProgressPieProps {
  /** From 0 to 1, filled clockwise from the top. */
  progress: number;
  size: number;
  color: string;
  testID?: string;
}

// Two clipped halves, each holding a half disc turned by its share of the angle: no drawing library needed.
export function ProgressPie({ progress, size, color, testID }: ProgressPieProps) {
  // 1.4 counts as 1 and -0.2 as 0; NaN and infinite values count as 0.
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const half = size / 2;
  // As large as the whole pie, so that it turns about the pie's centre, not the middle of its
  // half.
  const disc = { position: 'absolute' as const, top: 0, width: size, height: size };
  // Each clip holds the half disc of the opposite side, so at 0 degrees it lies outside the clip
  // and nothing shows; turning clockwise brings it in.
  const halfDisc = (side: 'left' | 'right') => ({
    position: 'absolute' as const,
    top: 0,
    [side]: 0,
    width: half,
    height: size,
    backgroundColor: color,
    ...(side === 'left'
      ? { borderTopLeftRadius: half, borderBottomLeftRadius: half }
      : { borderTopRightRadius: half, borderBottomRightRadius: half }),
  });
  return (
    <View
      style={[styles.frame, { width: size, height: size, borderRadius: half, borderColor: color }]}
      testID={testID}
      accessibilityRole='progressbar'
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <View style={[disc, { left: -half, transform: [{ rotate: `${Math.min(share, 0.5) * 360}deg` }] }]}>
          <View style={halfDisc('left')} />
        </View>
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <View style={[disc, { left: 0, transform: [{ rotate: `${Math.max(0, share - 0.5) * 360}deg` }] }]}>
          <View style={halfDisc('right')} />
        </View>
      </View>
    </View>
  );
}

/**
 * The hidden overflow of `clip` does the work: without it the unturned half discs would show.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
