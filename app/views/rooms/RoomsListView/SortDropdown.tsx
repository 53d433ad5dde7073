/*
 * Draws a panel that slides in over the rooms list and lets the user choose its order and
 * grouping. A press on an option goes through `choose`, which logs it and hands `store` a partial
 * change for Redux and the server. The check marks follow the props and not local state, so a mark
 * moves once the parent passes new preferences. Closing by the backdrop, the header, an order
 * option or the store's signal runs the slide first and the parent's `close` after it.
 */
import React from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomIcon } from '../../../components/CustomIcon';
import { headerHeight } from '../../../components/Header';
import { Check } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { setPreference, type SortPreferences } from '../../../core/actions/sortPreferences';
import { events, log, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { usePanelAnimation, useChangeSignal } from './panelAnimation';
import { sortingByText } from './RoomsListHeaderItems';

/**
 * How far above its container the panel starts: the header's 41 plus five options of 57 each, 41 +
 * 285 = 326. Adding an option or altering either height in the styles means changing this too, or
 * the hidden panel no longer clears the top edge by the same measure.
 */
const HIDDEN_OFFSET = 326;

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', left: 0, right: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  header: { height: 41, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  headerText: { flex: 1, fontSize: 16, marginLeft: 12 },
  item: { height: 57, justifyContent: 'center' },
  itemContent: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginHorizontal: 12 },
  label: { flex: 1, fontSize: 18 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
});

/**
 * The pressable shell of a row. Its fixed height enters the sum behind `HIDDEN_OFFSET`, so content
 * has to fit that height instead of stretching it.
 */
export function SortItemButton({
  onPress,
  theme,
  testID,
  children,
}: {
  onPress: () => void;
  theme: ThemeName;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <ThemedTouchable onPress={onPress} theme={theme} testID={testID} style={styles.item}>
      {children}
    </ThemedTouchable>
  );
}

/**
 * `label` is a translation key, looked up here, so callers pass 'Group_by_type' and not the
 * finished text. `imageUri` wins when both it and `icon` are given.
 */
export function SortItemContent({
  label,
  icon,
  imageUri,
  checked,
  theme,
}: {
  label: string;
  icon?: string;
  imageUri?: string;
  checked?: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View style={styles.itemContent}>
      {imageUri ? (
        <Image source={{ uri: imageUri }} style={[styles.icon, { tintColor: colors.controlText }]} />
      ) : (
        <CustomIcon name={icon ?? ''} size={22} color={colors.controlText} style={{ marginHorizontal: 12 }} />
      )}
      <Text style={[styles.label, sharedStyles.textRegular, { color: colors.controlText }]}>{i18n.t(label)}</Text>
      {checked ? <Check theme={theme} /> : null}
    </View>
  );
}

/**
 * The preference fields carry the values in force now; `close` is called when the slide out ends,
 * not at the press.
 */
export interface SortDropdownProps extends SortPreferences {
  close: () => void;
}

/**
 * `key` has two meanings: the name of a preference to flip, or one of the two values that `sortBy`
 * can be set to. `choose` tells them apart.
 */
type Option = {
  key: keyof SortPreferences | 'alphabetical' | 'activity';
  label: string;
  icon: string;
  event: string;
  testID: string;
};

/** The sort panel: order and grouping of the rooms list, each choice stored at once. */
export function SortDropdown({ close, sortBy, groupByType, showFavorites, showUnread }: SortDropdownProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // The value itself is never looked at. A change to it while the panel is mounted asks for
  // closing, and the value found at mount does nothing.
  const closeSignal = useSelector((state: AppState) => state.rooms.closeSortDropdown);
  const { value, close: slideOut } = usePanelAnimation();

  // The parent's `close` waits for the animation's callback, since removing the panel at once
  // would cut the slide short. Closing again during the slide stops the first animation, whose
  // callback still runs, so `close` has to bear being called twice.
  const closePanel = () => slideOut(close);
  useChangeSignal(closeSignal, closePanel);

  // Takes just the fields that change. The dispatch comes before the request so that the list can
  // follow the choice without waiting for the server, whose answer is not awaited.
  const store = (change: Partial<SortPreferences>) => {
    try {
      dispatch(setPreference(change));
      void ServerApi.saveSortPreference(change);
    } catch (error) {
      logEvent(events.RL_SORT_CHANNELS_F);
      log(error);
    }
  };

  const choose = (option: Option) => {
    logEvent(option.event);
    // An order is a final choice and closes the panel; the grouping switches further down leave it
    // open, so several can be set in one visit.
    if (option.key === 'alphabetical' || option.key === 'activity') {
      store({ sortBy: option.key });
      closePanel();
      return;
    }
    // The cast merely satisfies the index type: at run time the key is one of the three grouping
    // names. With `showUnread` false, pressing its option looks up false and stores { showUnread:
    // true }.
    const current = { groupByType, showFavorites, showUnread }[option.key as 'groupByType'];
    store({ [option.key]: !current });
  };

  // In the master-detail layout the panel rests below the header and the top inset: a header of 56
  // and an inset of 24 would give 80. Otherwise it rests at the container's top edge.
  const top = isMasterDetail ? headerHeight + insets.top : 0;
  // The resting offset is part of the transform, while the panel's own `top` stays 0, because the
  // native driver can animate transforms and opacity but not layout properties. Halfway, with
  // `top` 0, the panel stands at -163.
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-HIDDEN_OFFSET, top] });
  // Shares the panel's value, so dimming and slide cannot drift apart; halfway the opacity is
  // 0.15.
  const backdropOpacity = value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] });

  const option = (item: Option, checked: boolean) => (
    <SortItemButton key={item.testID} onPress={() => choose(item)} theme={theme} testID={item.testID}>
      <SortItemContent label={item.label} icon={item.icon} checked={checked} theme={theme} />
    </SortItemButton>
  );

  // The backdrop comes before the panel, so the panel is drawn above it and takes its own presses.
  // Starting at `top`, the backdrop leaves the header uncovered in the master-detail layout.
  return (
    <>
      <Pressable style={[styles.backdrop, { top }]} onPress={closePanel} testID='sort-dropdown-backdrop'>
        <Animated.View style={[styles.backdrop, { backgroundColor: colors.backdropColor, opacity: backdropOpacity }]} />
      </Pressable>
      <Animated.View
        style={[
          styles.panel,
          {
            top: 0,
            transform: [{ translateY }],
            backgroundColor: colors.backgroundColor,
            borderColor: colors.separatorColor,
          },
        ]}
        testID='sort-dropdown'
      >
        <ThemedTouchable onPress={closePanel} theme={theme} testID='sort-dropdown-header'>
          <View style={[styles.header, { borderBottomColor: colors.separatorColor }]}>
            <Text style={[styles.headerText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
              {sortingByText(sortBy)}
            </Text>
            <CustomIcon name='sort-az' size={22} color={colors.auxiliaryText} style={{ marginHorizontal: 12 }} />
          </View>
        </ThemedTouchable>
        {option(
          {
            key: 'alphabetical',
            label: 'Alphabetical',
            icon: 'sort-az',
            event: events.RL_SORT_CHANNELS_BY_NAME,
            testID: 'sort-dropdown-alphabetical',
          },
          sortBy === 'alphabetical',
        )}
        {option(
          {
            key: 'activity',
            label: 'Activity',
            icon: 'clock',
            event: events.RL_SORT_CHANNELS_BY_ACTIVITY,
            testID: 'sort-dropdown-activity',
          },
          sortBy === 'activity',
        )}
        <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
        {option(
          {
            key: 'groupByType',
            label: 'Group_by_type',
            icon: 'group-by-type',
            event: events.RL_GROUP_CHANNELS_BY_TYPE,
            testID: 'sort-dropdown-group-by-type',
          },
          groupByType,
        )}
        {option(
          {
            key: 'showFavorites',
            label: 'Group_by_favorites',
            icon: 'star',
            event: events.RL_GROUP_CHANNELS_BY_FAVORITE,
            testID: 'sort-dropdown-group-by-favorites',
          },
          showFavorites,
        )}
        {option(
          {
            key: 'showUnread',
            label: 'Unread_on_top',
            icon: 'unread-on-top-disabled',
            event: events.RL_GROUP_CHANNELS_BY_UNREAD,
            testID: 'sort-dropdown-unread-on-top',
          },
          showUnread,
        )}
      </Animated.View>
    </>
  );
}
