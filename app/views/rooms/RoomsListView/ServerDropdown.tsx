/*
 * Slides a panel with the stored servers over the rooms list, where one can be chosen, added or
 * removed. The rows come from an observed database query, and a single animated value moves the
 * panel and fades the backdrop. Closing goes through the animation, which is handed the store
 * update as its callback. Choosing a server leads either to a direct switch or, without a stored
 * user, to the steps for adding a server. On tablets a key command chooses by position in the
 * list.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showConfirmationAlert } from '../../../components/alerts';
import { headerHeight } from '../../../components/Header';
import { Check } from '../../../components/Separator';
import sharedStyles from '../../../components/sharedStyles';
import { appStart, selectServerRequest, serverInitAdd, toggleServerDropdown } from '../../../core/actions';
import { ROOT_NEW_SERVER } from '../../../core/actions/app';
import type { Server } from '../../../core/database';
import { observeServers, useObservable } from '../../../core/database/queries';
import { isAndroid, isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme, type ThemeName } from '../../../core/theme';
import { UserPreferences } from '../../../core/userPreferences';
import { i18n } from '../../../i18n';
import { ServerApi, TOKEN_KEY } from '../../../server';
import { handleCommandSelectServer, type KeyCommandEvent } from '../../../session/navigation/keyCommands';
import { localAuthenticate } from '../../accounts/localAuth/localAuthentication';
import { goRoom } from '../goRoom';
import { useChangeSignal, usePanelAnimation } from './panelAnimation';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../static/images/logo.png');

/**
 * The two heights serve both the styles and serverPanelHeight, so the panel is as tall as what it
 * holds. Two servers give 41 + 2 * 68 = 177; from four on it stays at 313 and the list scrolls.
 */
const ROW_HEIGHT = 68;
const HEADER_HEIGHT = 41;
const MAX_ROWS = 4;
/**
 * Milliseconds that the panel gets to slide away before the app moves on to another root, and
 * again before the event that follows.
 */
const SWITCH_DELAY = 200;

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', left: 0, right: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { fontSize: 16, marginLeft: 12 },
  addText: { fontSize: 16, marginRight: 12, paddingVertical: 10 },
  list: { maxHeight: ROW_HEIGHT * MAX_ROWS },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 42, height: 42, marginHorizontal: 12, marginVertical: 13, borderRadius: 4 },
  texts: { flex: 1 },
  name: { fontSize: 18 },
  url: { fontSize: 16 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 72 },
});

/** The panel's height: the header row and up to four servers. */
export const serverPanelHeight = (count: number) => HEADER_HEIGHT + ROW_HEIGHT * Math.min(count, MAX_ROWS);

interface ServerRow {
  id: string;
  name?: string | null;
  iconURL?: string | null;
}

/**
 * The id is shown as the second line and also takes the place of a missing or empty name. The
 * bundled logo is used when there is no icon and as the placeholder while one loads. Android shows
 * a press by its ripple, so the background changes on press only on other platforms.
 */
function ServerItem({
  item,
  selected,
  onPress,
  onLongPress,
  theme,
}: {
  item: ServerRow;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={`rooms-list-header-server-${item.id}`}
      android_ripple={{ color: colors.bannerBackground }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed && !isAndroid ? colors.bannerBackground : colors.backgroundColor },
      ]}
    >
      <Image
        source={item.iconURL ? { uri: item.iconURL } : logo}
        defaultSource={logo}
        style={styles.icon}
        onError={() => undefined}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, sharedStyles.textSemibold, { color: colors.titleText }]} numberOfLines={1}>
          {item.name || item.id}
        </Text>
        <Text style={[styles.url, sharedStyles.textRegular, { color: colors.auxiliaryText }]} numberOfLines={1}>
          {item.id}
        </Text>
      </View>
      {selected ? <Check theme={theme} /> : null}
    </Pressable>
  );
}

/** The server panel: the stored servers, to switch to one, add one, or remove one by a long press. */
export function ServerDropdown({ navigation }: { navigation: { navigate(route: string): void } }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const server = useSelector((state: AppState) => state.server.server);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // Handed to useChangeSignal together with close, so that a close asked for through the store
  // takes the same path as a tap on the backdrop.
  const closeSignal = useSelector((state: AppState) => state.rooms.closeServerDropdown);
  const [servers, setServers] = useState<ServerRow[]>([]);
  // Holds the timer that emits 'NewServer', so that the unmount cleanup can clear it.
  const newServerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { value, close: slideOut } = usePanelAnimation();

  // The parent unmounts this component as soon as the store's flag is off. The toggle is therefore
  // passed to slideOut as a callback; dispatching it directly would cut the animation short.
  const close = () => slideOut(() => dispatch(toggleServerDropdown()));
  useChangeSignal(closeSignal, close);

  // The lazy initial state creates the query once per mount, so useObservable gets the same object
  // on every render.
  const [stored] = useState(() => observeServers());
  // Copying the fields into new objects makes React see a change even if a record was updated in
  // place.
  useObservable(stored, (records: Server[]) =>
    setServers(records.map((record) => ({ id: record.id, name: record.name, iconURL: record.iconURL }))),
  );
  useEffect(
    () => () => {
      if (newServerTimer.current) clearTimeout(newServerTimer.current);
    },
    [],
  );

  // Both ways of adding a server end here. The root changes first, then serverInitAdd is given the
  // current server as the previous one.
  const addServerSteps = (previousServer: string) => {
    dispatch(appStart({ root: ROOT_NEW_SERVER }));
    dispatch(serverInitAdd(previousServer));
  };

  const addServer = () => {
    logEvent(events.RL_ADD_SERVER);
    close();
    setTimeout(() => addServerSteps(server), SWITCH_DELAY);
  };

  // Choosing the current server only closes the panel. For another one, the user id stored under
  // its key decides the path: with an id the switch is direct, without one it goes through the
  // steps for adding a server.
  const select = async (chosen: string) => {
    close();
    if (chosen === server) return;
    logEvent(events.RL_CHANGE_SERVER);
    const userId = await UserPreferences.get(`${TOKEN_KEY}-${chosen}`);
    // The room on display belongs to the server being left, so in the master-detail layout goRoom
    // is called with an empty item before the switch. Its result isn't awaited.
    if (isMasterDetail) void goRoom({ item: {}, isMasterDetail });
    if (!userId) {
      // The timers are nested to keep the order: about 200 ms after the lookup the root changes,
      // and about 200 ms later 'NewServer' names the chosen server. The second wait gives the new
      // root time to come up.
      setTimeout(() => {
        addServerSteps(server);
        newServerTimer.current = setTimeout(() => EventEmitter.emit('NewServer', { server: chosen }), SWITCH_DELAY);
      }, SWITCH_DELAY);
      return;
    }
    // Authentication has to finish before the selection is dispatched; if it rejects, the dispatch
    // below isn't reached.
    await localAuthenticate(chosen);
    dispatch(selectServerRequest(chosen));
  };

  // Nothing happens until the user confirms, and the panel stays open behind the question. The
  // selected server never gets here, because its row ignores the long press. The panel closes
  // without waiting for the removal, and a failed removal is ignored.
  const remove = (chosen: string) =>
    showConfirmationAlert({
      message: i18n.t('This_will_remove_all_data_from_this_server'),
      callToAction: i18n.t('Delete'),
      onPress: () => {
        close();
        ServerApi.removeServer({ server: chosen }).catch(() => undefined);
      },
    });

  // select is rebuilt on each render with the current server and layout. Reading it through the
  // ref keeps the key listener up to date, although its effect runs again only when navigation
  // changes.
  const latest = useRef({ servers, select });
  latest.current = { servers, select };
  useEffect(() => {
    if (!isTablet) return undefined;
    const listener = ({ event }: { event: KeyCommandEvent }) => {
      if (!handleCommandSelectServer(event)) return;
      // Keys count from one and the array from zero, so '1' picks index 0. A '0', a number beyond
      // the list or an input that isn't a number finds nothing and is dropped on the next line.
      const chosen = latest.current.servers[Number(event.input) - 1];
      if (!chosen) return;
      void latest.current.select(chosen.id);
      // The navigation doesn't wait for select, which is still running its asynchronous steps at
      // this point.
      navigation.navigate('RoomView');
    };
    EventEmitter.addEventListener(KEY_COMMAND, listener);
    return () => EventEmitter.removeListener(KEY_COMMAND, listener);
  }, [navigation]);

  // In the master-detail layout the screen draws its own header, so the panel and the backdrop
  // start below it and the top inset. Otherwise they start at 0.
  const top = isMasterDetail ? headerHeight + insets.top : 0;
  const height = serverPanelHeight(servers.length);
  // At 0 the panel lies wholly above the top edge, at 1 it rests at top. With two servers and top
  // 0 it travels from -177 to 0, while the backdrop's opacity rises from 0 to 0.6. The start
  // depends on the height, so it is computed again when the number of servers changes.
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-height, top] });
  const backdropOpacity = value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.6] });

  return (
    <>
      <Pressable style={[styles.backdrop, { top }]} onPress={close} testID='rooms-list-header-server-backdrop'>
        <Animated.View style={[styles.backdrop, { backgroundColor: colors.backdropColor, opacity: backdropOpacity }]} />
      </Pressable>
      <Animated.View
        style={[
          styles.panel,
          {
            top: 0,
            height,
            transform: [{ translateY }],
            backgroundColor: colors.backgroundColor,
            borderColor: colors.separatorColor,
          },
        ]}
        testID='rooms-list-header-server-dropdown'
      >
        <View style={styles.header}>
          <Text style={[styles.headerText, sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
            {i18n.t('Server')}
          </Text>
          <Text
            style={[styles.addText, sharedStyles.textRegular, { color: colors.tintColor }]}
            onPress={addServer}
            testID='rooms-list-header-server-add'
          >
            {i18n.t('Add_Server')}
          </Text>
        </View>
        <FlatList
          style={styles.list}
          data={servers}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <ServerItem
              item={item}
              selected={item.id === server}
              onPress={() => void select(item.id)}
              onLongPress={() => (item.id === server ? undefined : remove(item.id))}
              theme={theme}
            />
          )}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />}
        />
      </Animated.View>
    </>
  );
}
