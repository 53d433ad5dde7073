/*
 * Draws the drawer's menu from the navigation state it is handed: the route at `state.index`
 * decides which row is coloured, and a press goes back through `navigation` to change that state.
 * It keeps no state of its own.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themes, useTheme } from '../../core/theme';

/**
 * These must equal the drawer's route names, since each is the navigation target and is compared
 * with the focused route. The label drops the suffix: 'AdminPanelStackNavigator' reads
 * 'AdminPanel'.
 */
const stacks = [
  'ChatsStackNavigator',
  'ProfileStackNavigator',
  'SettingsStackNavigator',
  'AdminPanelStackNavigator',
] as const;

const styles = StyleSheet.create({
  container: { flex: 1, paddingTop: 48 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  text: { fontSize: 16 },
});

/** A stand-in for the drawer's sidebar: one row per stack, the focused one highlighted. */
export function SidebarPlaceholder({ navigation, state }: DrawerContentComponentProps) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const focused = state.routes[state.index]?.name;
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID='sidebar'>
      {stacks.map((name) => (
        <Pressable
          key={name}
          accessibilityRole='button'
          testID={`sidebar-${name}`}
          style={[styles.row, focused === name ? { backgroundColor: colors.borderColor } : null]}
          onPress={() => {
            // Pressing the row already in focus still closes the drawer.
            navigation.navigate(name);
            navigation.closeDrawer();
          }}
        >
          <Text style={[styles.text, { color: colors.titleText }]}>{name.replace('StackNavigator', '')}</Text>
        </Pressable>
      ))}
    </View>
  );
}
