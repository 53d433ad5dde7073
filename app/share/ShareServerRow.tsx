/*
 * Draws one pressable server row of fixed height, with a bundled logo standing in for an absent or
 * unloadable icon. The row is memoised, so it is drawn again only when a prop or its own failure
 * flag changes; a parent that passes a new onPress each time gives up that saving.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Check } from '../components/Separator';
import sharedStyles from '../components/sharedStyles';
import { ThemedTouchable } from '../components/ThemedTouchable';
import type { Server } from '../core/database';
import { themes, type ThemeName } from '../core/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../static/images/logo.png');

/**
 * The row style takes its height from here, so a list can work out offsets from the same number:
 * with no gaps, the row at index 3 starts at 168.
 */
export const ROW_HEIGHT = 56;

/**
 * The shared text styles are spread last, so a key they also set wins over the one written here.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 44, height: 44, borderRadius: 4, marginHorizontal: 15 },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 18, ...sharedStyles.textSemibold },
  url: { fontSize: 15, ...sharedStyles.textRegular },
});

export type ShareServer = Pick<Server, 'id' | 'name' | 'iconURL'>;

/** A stored server: its icon, name and address; the current one may carry the check. */
export const ShareServerRow = React.memo(function ShareServerRow({
  item,
  server,
  hasCheck,
  onPress,
  theme,
}: {
  item: ShareServer;
  server: string;
  /**
   * Without it the row shows no check and is not marked selected, even when its id equals server.
   */
  hasCheck?: boolean;
  onPress: () => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  // Set when the remote icon fails; the row then draws the logo and no longer asks for that
  // address.
  const [failed, setFailed] = useState(false);
  return (
    <ThemedTouchable
      onPress={onPress}
      testID={`rooms-list-header-server-${item.id}`}
      accessibilityRole='button'
      aria-selected={!!hasCheck && item.id === server}
      theme={theme}
      style={{ backgroundColor: colors.backgroundColor }}
    >
      <View style={styles.row}>
        <Image
          style={styles.icon}
          source={item.iconURL && !failed ? { uri: item.iconURL } : logo}
          defaultSource={logo}
          onError={() => setFailed(true)}
        />
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.titleText }]} numberOfLines={1}>
            {item.name || item.id}
          </Text>
          <Text style={[styles.url, { color: colors.auxiliaryText }]} numberOfLines={1}>
            {item.id}
          </Text>
        </View>
        {hasCheck && item.id === server ? <Check theme={theme} /> : null}
      </View>
    </ThemedTouchable>
  );
});

export default ShareServerRow;
