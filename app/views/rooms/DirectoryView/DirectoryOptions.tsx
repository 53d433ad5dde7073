/*
 * Draws a panel that slides down from the top over a dimmed backdrop, with a row for channels, a
 * row for users and, when federation is enabled, a switch for the workspace scope. It holds no
 * choice of its own: the current type and scope come in as props, and presses go out through the
 * callbacks. One animated value running from 0 to 1 drives both the panel's offset and the
 * backdrop's opacity. Closing runs that value back to 0 before close is called, so the parent has
 * to keep the component mounted until then.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { SWITCH_TRACK_COLOR, themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';

export type DirectoryType = 'users' | 'channels';

export interface DirectoryOptionsProps {
  /**
   * Only compared with the two row values: undefined or another string leaves both rows without a
   * check mark.
   */
  type?: string;
  globalUsers: boolean;
  isFederationEnabled: boolean;
  /**
   * Called when the slide out ends, not at the moment of the press.
   */
  close: () => void;
  changeType: (type: DirectoryType) => void;
  toggleWorkspace: () => void;
  theme: ThemeName;
}

const ANIMATION_DURATION = 200;
/**
 * The panel has no fixed height. This is the distance it starts above its place, so it must not be
 * less than the drawn height, or the lower edge would show before the slide.
 */
const PANEL_HEIGHT = 326;

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  text: { flex: 1, fontSize: 17, marginLeft: 12, ...sharedStyles.textRegular },
  flipped: { transform: [{ scaleY: -1 }] },
  separator: { height: StyleSheet.hairlineWidth },
  globalRow: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  globalTexts: { flex: 1, marginRight: 12 },
  globalTitle: { fontSize: 18, ...sharedStyles.textRegular },
  globalDescription: { fontSize: 14, ...sharedStyles.textRegular },
});

/** The directory's options: users or channels, and (with federation) local or all workspaces. */
export function DirectoryOptions({
  type,
  globalUsers,
  isFederationEnabled,
  close,
  changeType,
  toggleWorkspace,
  theme,
}: DirectoryOptionsProps) {
  const colors = themes[theme];
  // Kept in a ref so that a rerender, such as the one after a type change, does not put the open
  // panel back to 0.
  const progress = useRef(new Animated.Value(0)).current;

  // Starts from wherever the value is now, so a close pressed during the opening turns back from
  // there without a jump.
  const animate = (toValue: number, done?: () => void) =>
    Animated.timing(progress, {
      toValue,
      duration: ANIMATION_DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start(done);

  useEffect(() => {
    animate(1);
    // Slides in once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onClose = () => animate(0, close);
  // Halfway, at 0.5, the panel sits 163 above its place and the backdrop has an opacity of 0.15.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-PANEL_HEIGHT, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] });

  // A press only reports the value and leaves the panel open. The check mark moves once the parent
  // passes the new type back in.
  const option = (value: DirectoryType, label: string, glyph: string) => (
    <ThemedTouchable onPress={() => changeType(value)} theme={theme} testID={`directory-options-${value}`}>
      <View style={styles.row}>
        <CustomIcon name={glyph} size={22} color={colors.auxiliaryText} />
        <Text style={[styles.text, { color: colors.titleText }]}>{i18n.t(label)}</Text>
        {type === value ? <CustomIcon name='check' size={22} color={colors.tintColor} /> : null}
      </View>
    </ThemedTouchable>
  );

  // The panel is a sibling of the backdrop, not its child, so a touch on the panel does not reach
  // the backdrop's onPress. Being drawn later, it also lies on top.
  return (
    <>
      <Pressable style={styles.backdrop} onPress={onClose} testID='directory-options-backdrop'>
        <Animated.View style={[styles.backdrop, { backgroundColor: colors.backdropColor, opacity }]} />
      </Pressable>
      <Animated.View style={[styles.panel, { transform: [{ translateY }], backgroundColor: colors.backgroundColor }]}>
        <ThemedTouchable onPress={onClose} theme={theme} testID='directory-options-close'>
          <View style={styles.row}>
            <Text style={[styles.text, { color: colors.auxiliaryText, marginLeft: 0 }]}>{i18n.t('Search_by')}</Text>
            <CustomIcon name='chevron-down' size={22} color={colors.auxiliaryText} style={styles.flipped} />
          </View>
        </ThemedTouchable>
        {option('channels', 'Channels', 'channel-public')}
        {option('users', 'Users', 'user')}
        {isFederationEnabled ? (
          <>
            <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
            <View style={styles.globalRow}>
              <View style={styles.globalTexts}>
                <Text style={[styles.globalTitle, { color: colors.titleText }]}>{i18n.t('Search_global_users')}</Text>
                <Text style={[styles.globalDescription, { color: colors.auxiliaryText }]}>
                  {i18n.t('Search_global_users_description')}
                </Text>
              </View>
              <Switch
                value={globalUsers}
                onValueChange={toggleWorkspace}
                trackColor={SWITCH_TRACK_COLOR}
                testID='directory-options-global'
              />
            </View>
          </>
        ) : null}
      </Animated.View>
    </>
  );
}
