/*
 * Draws a row of equally wide emoji tabs with a line under each, tinted for the active one. The
 * selection is held by the parent: a press reports the tab's index, and the bar changes once the
 * new activeTab comes back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { themes, type ThemeName } from '../../../core/theme';

const styles = StyleSheet.create({
  bar: { height: 45, flexDirection: 'row', paddingTop: 5 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 20, marginBottom: 6 },
  line: { height: 2, alignSelf: 'stretch' },
});

export interface EmojiTabBarProps {
  /**
   * Labels serve as React keys and testIDs, so they have to differ from one another.
   */
  tabs: string[];
  activeTab: number;
  /**
   * The memo comparison below ignores this callback and tabEmojiStyle, so a new value alone does
   * not redraw the bar. EmojiPicker passes a state setter, whose identity React keeps stable.
   */
  goToPage: (page: number) => void;
  tabEmojiStyle?: StyleProp<TextStyle>;
  theme: ThemeName;
}

function EmojiTabBarView({ tabs, activeTab, goToPage, tabEmojiStyle, theme }: EmojiTabBarProps) {
  const colors = themes[theme];
  return (
    <View style={styles.bar}>
      {tabs.map((label, index) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => goToPage(index)}
          testID={`reaction-picker-${label}`}
          accessibilityRole='tab'
          accessibilityState={{ selected: index === activeTab }}
        >
          <Text style={[styles.label, tabEmojiStyle]}>{label}</Text>
          <View
            style={[styles.line, { backgroundColor: index === activeTab ? colors.tintColor : colors.borderColor }]}
          />
        </Pressable>
      ))}
    </View>
  );
}

// Draws again only for another active tab or theme; the labels are fixed per picker.
export const EmojiTabBar = React.memo(
  EmojiTabBarView,
  (previous, next) =>
    previous.activeTab === next.activeTab && previous.theme === next.theme && previous.tabs.length === next.tabs.length,
);
