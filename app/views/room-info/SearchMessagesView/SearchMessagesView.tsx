/*
 * Draws a search field above the messages of one room that match it. Typing goes through a
 * debounced function to the controller from `createMessageSearch`, which calls the
 * `searchMessages` prop and reports each new state through `setState`. The render picks the list,
 * the spinner or the empty text from that state alone. Controller and debounce are kept for as
 * long as the room and the request function stay the same.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { debounce } from '../../../components/debounce';
import { FormTextInput } from '../../../components/FormTextInput';
import { CloseModalButton } from '../../../components/Header';
import { scrollPersistTaps } from '../../../components/KeyboardView';
import { Markdown, type GetCustomEmoji } from '../../../components/markdown';
import { asMessageRecord, MessageContainer } from '../../../components/message';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { log } from '../../../core/log';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import type { ServerMessage } from '../../../server/messages/answers';
import { createMessageSearch, type SearchAnswer, type SearchState } from './messageSearch';

/**
 * Milliseconds without typing before a request goes out; exported so that the test can move its
 * clock by the same amount.
 */
export const SEARCH_DELAY = 1000;
export const RESULT_TIME_FORMAT = 'MMM Do YYYY, h:mm:ss a';

export interface SearchMessagesViewProps {
  /**
   * A missing `rid` becomes '' in the view; `showCloseModal` is read by `navigationOptions`, not
   * by the view.
   */
  route: { params?: { rid?: string; showCloseModal?: boolean } };
  navigation: { navigate(route: 'RoomInfoView', params: object): void };
  baseUrl: string;
  user: { id: string; username: string; token: string };
  getCustomEmoji: GetCustomEmoji;
  /**
   * An undefined answer is treated like one without success: the spinner stops and the list stays
   * empty.
   */
  searchMessages(rid: string, text: string): Promise<SearchAnswer<ServerMessage> | undefined>;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  form: { padding: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 20 },
  empty: { fontSize: 14, paddingHorizontal: 15 },
});

const keyExtractor = (message: ServerMessage) => message._id;

/** Searches one room's messages on the server while the user types; nothing is stored. */
export function SearchMessagesView(props: SearchMessagesViewProps) {
  const { route, navigation, baseUrl, user, getCustomEmoji, searchMessages, theme } = props;
  const rid = route.params?.rid ?? '';
  const colors = themes[theme];
  const [state, setState] = useState<SearchState<ServerMessage>>({ searchText: '', loading: false, messages: [] });
  // Keeps one controller and one timer across renders. If a render rebuilt them, the cleanup below
  // would stop a search still waiting, and the old controller, unaware of newer texts, could still
  // put its late answer into `setState`. `searchMessages` must therefore keep its identity between
  // renders.
  const search = useMemo(() => {
    const controller = createMessageSearch(
      (text) => searchMessages(rid, text),
      setState,
      (error) => log(error),
    );
    // The promise can be dropped because `search` catches a failed request itself and hands it to
    // the logger.
    return debounce((text: string) => void controller.search(text), SEARCH_DELAY);
  }, [rid, searchMessages]);
  // Runs on unmount and also when `search` is rebuilt, so text typed for one room is not searched
  // after a change to another.
  useEffect(() => () => search.stop(), [search]);

  const navToRoomInfo = (params: { rid: string; t: string }) => {
    // Pressing oneself opens nothing: the own user id is filtered out here.
    if (params.rid !== user.id) navigation.navigate('RoomInfoView', params);
  };

  // The text needs a finished search for something. Before the first search, and after a cleared
  // field, `searchText` is '' and an empty list is drawn; 'zzz' answered with [] gives the text.
  // While loading, the list stays mounted because its footer holds the spinner.
  const showEmpty = !state.loading && state.messages.length === 0 && state.searchText !== '';
  return (
    <ThemedSafeAreaView testID='search-messages-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      <View style={styles.form}>
        <FormTextInput
          autoFocus
          label={i18n.t('Search')}
          placeholder={i18n.t('Search_Messages')}
          onChangeText={search}
          testID='search-message-view-input'
          theme={theme}
        />
        <Markdown msg={i18n.t('You_can_search_using_RegExp_eg')} username='' baseUrl='' theme={theme} />
        <View style={[styles.divider, { backgroundColor: colors.separatorColor }]} />
      </View>
      {showEmpty ? (
        <Text style={[styles.empty, sharedStyles.textRegular, { color: colors.titleText }]}>
          {i18n.t('No_results_found')}
        </Text>
      ) : (
        <FlatList
          {...scrollPersistTaps}
          data={state.messages}
          keyExtractor={keyExtractor}
          renderItem={({ item }) => (
            <MessageContainer
              item={asMessageRecord(item)}
              baseUrl={baseUrl}
              user={user}
              timeFormat={RESULT_TIME_FORMAT}
              getCustomEmoji={getCustomEmoji}
              navToRoomInfo={navToRoomInfo}
              showAttachment={() => undefined}
            />
          )}
          ListFooterComponent={state.loading ? <ThemedActivityIndicator theme={theme} /> : null}
        />
      )}
    </ThemedSafeAreaView>
  );
}

// Without `showCloseModal` the `headerLeft` key is left out, not set to undefined, so it does not
// override a default of the navigator.
SearchMessagesView.navigationOptions = ({
  navigation,
  route,
}: {
  navigation: never;
  route: { params?: { showCloseModal?: boolean } };
}) => ({
  title: i18n.t('Search'),
  ...(route.params?.showCloseModal ? { headerLeft: () => <CloseModalButton navigation={navigation} /> } : {}),
});
