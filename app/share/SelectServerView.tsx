/*
 * Lets the user pick which server the shared items go to. The list comes in through the route
 * params and the selected server from the store. Pressing a row returns to ShareListView and
 * starts the switch to that row's server.
 */
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { Separator } from '../components/Separator';
import { ThemedSafeAreaView } from '../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../components/ThemedStatusBar';
import { log } from '../core/log';
import type { AppState } from '../core/store';
import { useTheme } from '../core/theme';
import { i18n } from '../i18n';
import { ROW_HEIGHT, ShareServerRow, type ShareServer } from './ShareServerRow';
import { switchShareServer } from './shareStart';

const styles = StyleSheet.create({
  list: { marginVertical: 32 },
  separator: { marginLeft: 48 },
});

export type SelectableServer = ShareServer & { roomsUpdatedAt?: Date | null };

export interface SelectServerViewProps {
  /**
   * Read once, when the screen mounts: later params do not change the rows, and missing params
   * give an empty list.
   */
  route: { params?: { servers?: SelectableServer[] } };
  navigation: { setOptions(options: object): void; popTo(name: string): void };
}

/**
 * Row 3 is placed at 3 * ROW_HEIGHT without being measured, so the row component must keep to that
 * height.
 */
const getItemLayout = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });
const keyExtractor = (item: SelectableServer) => item.id;

export function SelectServerView({ route, navigation }: SelectServerViewProps) {
  const { theme } = useTheme();
  const server = useSelector((state: AppState) => state.share.server);
  // Servers whose rooms were never synced have nothing to list.
  const [servers] = useState(() => (route.params?.servers ?? []).filter((item) => item.roomsUpdatedAt));

  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: i18n.t('Select_Server') });
  }, [navigation]);

  const select = (item: SelectableServer) => {
    // Back to the list below, not a second list on top of this screen.
    navigation.popTo('ShareListView');
    // Nothing awaits the switch; without the catch, a failed one would be an unhandled rejection.
    switchShareServer(item.id, server).catch(log);
  };

  const separator = () => <Separator style={styles.separator} theme={theme} />;
  return (
    <ThemedSafeAreaView theme={theme} testID='select-server-view'>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={servers}
        keyExtractor={keyExtractor}
        renderItem={({ item }) => (
          <ShareServerRow item={item} server={server} hasCheck onPress={() => select(item)} theme={theme} />
        )}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={separator}
        ListHeaderComponent={() => <Separator theme={theme} />}
        ListFooterComponent={() => <Separator theme={theme} />}
        contentContainerStyle={styles.list}
        bounces={false}
      />
    </ThemedSafeAreaView>
  );
}

export default SelectServerView;
