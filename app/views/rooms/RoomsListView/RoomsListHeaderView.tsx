/*
 * Fills the header of the rooms list with either a search input or the site's name above a line
 * about the connection. The store decides which of the two is drawn, and typed text goes back to
 * the store as the search. On tablets a key command also toggles the server panel, which takes the
 * state of the sort panel into account.
 */
import React, { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import sharedStyles from '../../../components/sharedStyles';
import { ThemedTextInput } from '../../../components/ThemedTextInput';
import { useDimensions } from '../../../components/dimensions';
import { closeServerDropdown, closeSortDropdown, setSearch, toggleServerDropdown } from '../../../core/actions';
import { isIOS, isTablet } from '../../../core/device';
import { EventEmitter, KEY_COMMAND } from '../../../core/eventEmitter';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { handleCommandOpenServerDropdown, type KeyCommandEvent } from '../../../session/navigation/keyCommands';

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  tablet: { marginLeft: 10 },
  title: {},
  subtitle: {},
  input: { padding: 0, margin: 0 },
});

/**
 * Milliseconds between closing the sort panel and opening the server panel, so that the first has
 * time to leave before the second appears.
 */
const SERVER_DROPDOWN_DELAY = 300;

/** The server's address without its scheme, as the header's subtitle shows it. */
export const serverLabel = (server: string) => server.replace(/^([a-zA-Z][a-zA-Z0-9+.-]*:)?\/\//, '');

/**
 * The order of the checks is the rule: connecting beats fetching, and fetching beats connected.
 * The address therefore appears only when neither of the first two holds. If the server is an
 * empty string, so is the result, and the view leaves out the subtitle line.
 */
export function headerSubtitle({
  connecting,
  isFetching,
  connected,
  server,
}: {
  connecting: boolean;
  isFetching: boolean;
  connected: boolean;
  server: string;
}): string {
  if (connecting) return i18n.t('Connecting');
  if (isFetching) return i18n.t('Updating');
  if (connected) return serverLabel(server);
  return i18n.t('Waiting_for_network');
}

/** The rooms list's header title: the site and its connection, or the search input. */
export function RoomsListHeaderView() {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const { width, height } = useDimensions();
  const showServerDropdown = useSelector((state: AppState) => state.rooms.showServerDropdown);
  const showSortDropdown = useSelector((state: AppState) => state.rooms.showSortDropdown);
  const showSearchHeader = useSelector((state: AppState) => state.rooms.showSearchHeader);
  const isFetching = useSelector((state: AppState) => state.rooms.isFetching);
  // A server that is still loading counts as connecting too, so both read the same in the
  // subtitle.
  const connecting = useSelector((state: AppState) => state.meteor.connecting || state.server.loading);
  const connected = useSelector((state: AppState) => state.meteor.connected);
  // With || an empty site name falls back to the default as well, which ?? would let through.
  const serverName = useSelector((state: AppState) => (state.settings.Site_Name as string | undefined) || 'Korvo');
  const server = useSelector((state: AppState) => state.server.server);

  // The key listener below is registered once and would otherwise keep seeing the panel flags of
  // the render that registered it. Writing the ref on every render gives it the current ones
  // without registering it again.
  const latest = React.useRef({ showServerDropdown, showSortDropdown });
  latest.current = { showServerDropdown, showSortDropdown };

  useEffect(() => {
    if (!isTablet) return undefined;
    // An open server panel is closed. If the sort panel is open instead, it closes first and the
    // server panel follows 300 ms later. With neither open, the server panel opens at once.
    const toggle = () => {
      logEvent(events.RL_TOGGLE_SERVER_DROPDOWN);
      if (latest.current.showServerDropdown) {
        dispatch(closeServerDropdown());
      } else if (latest.current.showSortDropdown) {
        dispatch(closeSortDropdown());
        setTimeout(() => dispatch(toggleServerDropdown()), SERVER_DROPDOWN_DELAY);
      } else {
        dispatch(toggleServerDropdown());
      }
    };
    const listener = ({ event }: { event: KeyCommandEvent }) => {
      if (handleCommandOpenServerDropdown(event)) toggle();
    };
    EventEmitter.addEventListener(KEY_COMMAND, listener);
    // Removal has to name the same function object that was added, so the listener is created
    // inside the effect and shared by both calls.
    return () => EventEmitter.removeListener(KEY_COMMAND, listener);
  }, [dispatch]);

  // Only a phone running iOS in landscape shrinks the text: the title goes from 16 to 12.8 and the
  // subtitle from 14 to 11.2.
  const scale = isIOS && !isTablet && width > height ? 0.8 : 1;
  const titleSize = { fontSize: 16 * scale };
  const subtitleSize = { fontSize: 14 * scale };

  // This branch comes after all the hooks, so switching between title and search doesn't change
  // their order. The text is trimmed before it reaches the store, so typing only blanks searches
  // for the empty string.
  if (showSearchHeader) {
    return (
      <View style={[styles.container, isTablet ? styles.tablet : undefined]}>
        <ThemedTextInput
          autoFocus
          theme={theme}
          placeholder={i18n.t('Search')}
          onChangeText={(text: string) => dispatch(setSearch(text.trim()))}
          style={[
            styles.input,
            sharedStyles.textSemibold,
            titleSize,
            theme === 'light' ? { color: colors.headerTitleColor } : undefined,
            Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : undefined,
          ]}
          testID='rooms-list-view-search-input'
        />
      </View>
    );
  }

  const subtitle = headerSubtitle({ connecting, isFetching, connected, server });
  return (
    <View style={[styles.container, isTablet ? styles.tablet : undefined]} testID='rooms-list-header'>
      <Text
        style={[styles.title, sharedStyles.textSemibold, titleSize, { color: colors.headerTitleColor }]}
        numberOfLines={1}
      >
        {serverName}
      </Text>
      {subtitle ? (
        <Text
          style={[styles.subtitle, sharedStyles.textRegular, subtitleSize, { color: colors.auxiliaryText }]}
          numberOfLines={1}
          testID='rooms-list-header-subtitle'
        >
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
