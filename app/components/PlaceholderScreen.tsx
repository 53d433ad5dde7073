/*
 * Shows the route's name, the server from the store and, when there is one, the user's name, all
 * centred on the theme's background. The container's test id is built from the route name, so a
 * route called `RoomView` gives `placeholder-RoomView`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppState } from '../core/store';
import { themes, useTheme } from '../core/theme';

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 14, marginTop: 8, textAlign: 'center' },
});

/** A stand-in screen: its route name and the selected server, until the real screen lands. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  const { theme } = useTheme();
  // Each selector picks a single value, so changes elsewhere in the store don't redraw the screen.
  const server = useSelector((state: AppState) => state.server.server);
  // Undefined while there is no user, in which case its line is left out. The cast only informs
  // the type checker and converts nothing.
  const username = useSelector((state: AppState) => state.login.user?.username as string | undefined);
  const colors = themes[theme];
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID={`placeholder-${route.name}`}>
      <Text style={[styles.title, { color: colors.titleText }]}>{route.name}</Text>
      <Text style={[styles.detail, { color: colors.auxiliaryText }]} testID='placeholder-server'>
        {server}
      </Text>
      {username ? (
        <Text style={[styles.detail, { color: colors.auxiliaryText }]} testID='placeholder-user'>
          {username}
        </Text>
      ) : null}
    </View>
  );
}
