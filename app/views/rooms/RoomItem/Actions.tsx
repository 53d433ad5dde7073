/*
 * Draws the buttons revealed behind a room row as it is swiped: read on the left, favorite and
 * hide on the right. Both components take the row's horizontal offset `x`, positive to the right
 * and negative to the left, and derive their positions from it by interpolation. The animation
 * therefore moves the panels without a React render, and a render is needed only when props such
 * as the read or favorite flag change. The interpolation points meet the row's edge, so a change
 * to `ACTION_WIDTH` or `LONG_SWIPE` shifts both sides together.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ACTION_WIDTH, LONG_SWIPE } from './constants';
import { ROW_HEIGHT } from './rowHeight';

/**
 * The left button is pinned to its panel's right edge and the right buttons to their panels' left
 * edge, so each begins at the side nearest the row.
 */
const styles = StyleSheet.create({
  actionsContainer: { position: 'absolute', top: 0, bottom: 0, height: ROW_HEIGHT },
  actionLeftButtonContainer: { position: 'absolute', height: ROW_HEIGHT, top: 0, right: 0 },
  actionRightButtonContainer: { position: 'absolute', height: ROW_HEIGHT, top: 0, left: 0 },
  actionButton: { width: ACTION_WIDTH, height: '100%', alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, marginTop: 4 },
});

interface ActionsProps {
  x: Animated.Value;
  width: number;
  theme: ThemeName;
  testID?: string;
}

// Interpolations keep moving past their last point; the button's own shift is held at its ends.
const extend = { extrapolate: 'extend' } as const;
/**
 * `as const` keeps the literal type that `interpolate` expects; a plain `string` would not
 * type-check.
 */
const clamp = { extrapolate: 'clamp' } as const;

export const LeftActions = React.memo(function LeftActions({
  x,
  width,
  theme,
  isRead,
  onReadPress,
  testID,
}: ActionsProps & { isRead: boolean; onReadPress: () => void }) {
  const colors = themes[theme];
  // Works out as `x - ACTION_WIDTH`. The panel's right edge rests at `ACTION_WIDTH`, so after the
  // shift it lies exactly at `x`, on the row's left edge, however far the row moves.
  const panelShift = x.interpolate({ inputRange: [0, ACTION_WIDTH], outputRange: [-ACTION_WIDTH, 0], ...extend });
  // Up to `ACTION_WIDTH` the button rides with the panel. From there to `LONG_SWIPE - 2` it shifts
  // back one point for each point of drag, so it stands still at the left of the screen. Over the
  // last two points the shift returns to 0, and the button jumps to the row's edge to signal the
  // long swipe. Clamping keeps it there; extending that steep last segment would throw it off the
  // panel.
  const buttonShift = x.interpolate({
    inputRange: [0, ACTION_WIDTH, LONG_SWIPE - 2, LONG_SWIPE],
    outputRange: [0, 0, -(LONG_SWIPE - 2 - ACTION_WIDTH), 0],
    ...clamp,
  });
  // With `box-none` the container ignores touches itself but its buttons still receive them.
  return (
    <View style={[styles.actionsContainer, { left: 0, width }]} pointerEvents='box-none'>
      <Animated.View
        style={[
          styles.actionsContainer,
          {
            left: -width + ACTION_WIDTH,
            width,
            backgroundColor: colors.tintColor,
            transform: [{ translateX: panelShift }],
          },
        ]}
      >
        <Animated.View style={[styles.actionLeftButtonContainer, { transform: [{ translateX: buttonShift }] }]}>
          <Pressable
            style={styles.actionButton}
            onPress={onReadPress}
            testID={testID ? `${testID}-action-read` : undefined}
          >
            <CustomIcon size={20} name={isRead ? 'flag' : 'check'} color='white' />
            <Text style={[styles.actionText, sharedStyles.textSemibold, { color: colors.buttonText }]}>
              {i18n.t(isRead ? 'Unread' : 'Read')}
            </Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </View>
  );
});

export const RightActions = React.memo(function RightActions({
  x,
  width,
  theme,
  favorite,
  onFavoritePress,
  onHidePress,
  testID,
}: ActionsProps & { favorite: boolean; onFavoritePress: () => void; onHidePress: () => void }) {
  const colors = themes[theme];
  // A row narrower than a long swipe would leave the input points out of order.
  const w = Math.max(width, LONG_SWIPE + 1);
  // Each output is `w` plus its input, so the favorite panel's left edge follows the row's right
  // edge for the whole drag.
  const favoriteShift = x.interpolate({
    inputRange: [-w / 2, -2 * ACTION_WIDTH, 0],
    outputRange: [w / 2, w - 2 * ACTION_WIDTH, w],
    ...extend,
  });
  // Up to two button widths the hide panel moves at half the drag, which gives both buttons equal
  // room: if `w` were 400 and `ACTION_WIDTH` 80, a drag of -160 puts favorite at 240 and hide at
  // 320. It then moves faster and catches up at `-LONG_SWIPE`, where both shifts equal `w -
  // LONG_SWIPE`, and from there keeps to the row's edge.
  const hideShift = x.interpolate({
    inputRange: [-w, -LONG_SWIPE, -2 * ACTION_WIDTH, 0],
    outputRange: [0, w - LONG_SWIPE, w - ACTION_WIDTH, w],
    ...extend,
  });
  // Hide is drawn after favorite and so lies on top, covering it completely once a long swipe
  // brings the two together. `overflow: 'hidden'` clips the panels while they rest beyond the
  // right edge.
  return (
    <View style={[styles.actionsContainer, { left: 0, width, overflow: 'hidden' }]} pointerEvents='box-none'>
      <Animated.View
        style={[
          styles.actionsContainer,
          { left: 0, width, backgroundColor: colors.hideBackground, transform: [{ translateX: favoriteShift }] },
        ]}
      >
        <View style={[styles.actionRightButtonContainer, { backgroundColor: colors.favoriteBackground }]}>
          <Pressable
            style={styles.actionButton}
            onPress={onFavoritePress}
            testID={testID ? `${testID}-action-favorite` : undefined}
          >
            <CustomIcon size={20} name={favorite ? 'star-filled' : 'star'} color={colors.buttonText} />
            <Text style={[styles.actionText, sharedStyles.textSemibold, { color: colors.buttonText }]}>
              {i18n.t(favorite ? 'Unfavorite' : 'Favorite')}
            </Text>
          </Pressable>
        </View>
      </Animated.View>
      <Animated.View
        style={[
          styles.actionsContainer,
          { left: 0, width, backgroundColor: colors.hideBackground, transform: [{ translateX: hideShift }] },
        ]}
      >
        <View style={styles.actionRightButtonContainer}>
          <Pressable
            style={styles.actionButton}
            onPress={onHidePress}
            testID={testID ? `${testID}-action-hide` : undefined}
          >
            <CustomIcon size={20} name='unread-on-top-disabled' color={colors.buttonText} />
            <Text style={[styles.actionText, sharedStyles.textSemibold, { color: colors.buttonText }]}>
              {i18n.t('Hide')}
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
});
