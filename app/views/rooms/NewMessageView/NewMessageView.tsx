/*
 * Draws the screen for starting a conversation: a search box and action rows above a list of users
 * and direct rooms. `useUserSearch` supplies both the stored chats and the search results, and the
 * list shows the results whenever there are some. The channel and group actions go through the
 * same user picker and differ in the callback they hand it, while the discussion action goes
 * straight to its screen. Pressing a list row logs the event, closes the sheet in the
 * master-detail layout and then opens the room.
 */
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { CustomIcon } from '../../../components/CustomIcon';
import { CloseModalButton } from '../../../components/Header';
import { SearchBox } from '../../../components/SearchBox';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { UserRow } from '../../../components/UserRow';
import { createChannelRequest } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import { Navigation } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { entryKey, entryNames, RowSeparator, rowBorder, useUserSearch, type UserEntry } from '../userList';
import { goRoom } from '../goRoom';
import type { HeaderNavigation } from '../../../core/navigation';

/**
 * The part of the navigator this screen relies on. `pop` is optional and called with `?.`, so a
 * navigator without it still lets a row open its room.
 */
export interface NewMessageNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
  pop?(): void;
  goBack?(): void;
}

/**
 * The first action row draws a top and a bottom hairline, the later ones only a bottom one, so
 * neighbours share a single line.
 */
const styles = StyleSheet.create({
  actions: { paddingVertical: 25 },
  action: { height: 46, flexDirection: 'row', alignItems: 'center' },
  actionIcon: { marginLeft: 18, marginRight: 16 },
  actionTitle: { fontSize: 17, ...sharedStyles.textRegular },
  hairlineTop: { borderTopWidth: StyleSheet.hairlineWidth },
  hairlineBottom: { borderBottomWidth: StyleSheet.hairlineWidth },
});

/** The group limit: the server's setting, or 1 when it is missing or zero. */
export const groupLimit = (setting: unknown): number => (typeof setting === 'number' && setting ? setting : 1);

export function NewMessageView({ navigation }: { navigation: NewMessageNavigation }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const user = useSelector(getUserSelector);
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // The selector returns the final number, so the screen redraws for this setting only when the
  // effective limit changes: going from missing to 0 stays at 1.
  const maxUsers = useSelector((state: AppState) => groupLimit(state.settings.DirectMesssage_maxUsers));
  const { chats, search, onSearch } = useUserSearch();

  // The picker receives a function to run as its next step, which here opens the channel form.
  const createChannel = () => {
    logEvent(events.NEW_MSG_CREATE_CHANNEL);
    navigation.navigate('SelectedUsersViewCreateChannel', {
      nextAction: () => navigation.navigate('CreateChannelView'),
    });
  };
  // Uses the same picker as the channel flow, but its next step dispatches the create request
  // directly, with no form in between. The limit and the button label travel as route params.
  const createGroupChat = () => {
    logEvent(events.NEW_MSG_CREATE_GROUP_CHAT);
    navigation.navigate('SelectedUsersViewCreateChannel', {
      nextAction: () => dispatch(createChannelRequest({ group: true })),
      buttonText: i18n.t('Create'),
      maxUsers,
    });
  };
  // Goes through the app-wide `Navigation` helper, not the `navigation` prop that the two picker
  // flows use.
  const createDiscussion = () => {
    logEvent(events.NEW_MSG_CREATE_DISCUSSION);
    Navigation.navigate('CreateDiscussionView');
  };

  const onPressItem = (item: UserEntry) => {
    logEvent(events.NEW_MSG_CHAT_WITH_USER);
    // The sheet goes first so that the room shows beside the list.
    if (isMasterDetail) navigation.pop?.();
    // `void` marks the promise as deliberately not awaited; the handler returns at once.
    void goRoom({ item, isMasterDetail });
  };

  // The group row exists only for a limit above 2: a limit of 3 gives three rows, while 2 or a
  // missing setting gives two. The channel row stays first in both cases, which the top hairline
  // at index 0 depends on.
  const actions = [
    {
      title: 'Create_Channel',
      icon: 'channel-public',
      testID: 'new-message-view-create-channel',
      onPress: createChannel,
    },
    ...(maxUsers > 2
      ? [
          {
            title: 'Create_Direct_Messages',
            icon: 'team',
            testID: 'new-message-view-create-direct-message',
            onPress: createGroupChat,
          },
        ]
      : []),
    {
      title: 'Create_Discussion',
      icon: 'discussions',
      testID: 'new-message-view-create-discussion',
      onPress: createDiscussion,
    },
  ];

  // Built as an element, not as an inline component. A component function created on each render
  // would be a new type to React, which would remount the search box and lose its focus while the
  // user types.
  const header = (
    <View style={{ backgroundColor: colors.auxiliaryBackground }}>
      <SearchBox testID='new-message-view-search' onChangeText={(text) => void onSearch(text)} />
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <ThemedTouchable
            key={action.testID}
            onPress={action.onPress}
            testID={action.testID}
            theme={theme}
            style={[
              { backgroundColor: colors.backgroundColor, borderColor: colors.separatorColor },
              index === 0 ? styles.hairlineTop : undefined,
              styles.hairlineBottom,
            ]}
          >
            <View style={styles.action}>
              <CustomIcon name={action.icon} size={24} color={colors.tintColor} style={styles.actionIcon} />
              <Text style={[styles.actionTitle, { color: colors.tintColor }]}>{i18n.t(action.title)}</Text>
            </View>
          </ThemedTouchable>
        ))}
      </View>
    </View>
  );

  // The choice depends on the number of results, not on the typed text, so a search that finds
  // nobody also shows the stored chats. Row borders use the length of this same array, so they fit
  // whichever list is on screen.
  const data = search.length ? search : chats;
  // The visible names come from `entryNames`, whereas the test id uses the raw `item.name`; the
  // two can differ, as with a stored room that has a separate `fname`.
  const renderItem = ({ item, index }: { item: UserEntry; index: number }) => {
    const { name, username } = entryNames(item);
    return (
      <UserRow
        name={name}
        username={username}
        onPress={() => onPressItem(item)}
        baseUrl={baseUrl}
        testID={`new-message-view-item-${item.name}`}
        style={rowBorder(index, data.length, theme)}
        user={user as { id: string; token: string }}
        theme={theme}
      />
    );
  };

  // Taps persist so that pressing a row with the keyboard open reaches the row at once; by default
  // the first tap would only dismiss the keyboard.
  return (
    <ThemedSafeAreaView testID='new-message-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={data}
        extraData={theme}
        keyExtractor={entryKey}
        ListHeaderComponent={header}
        renderItem={renderItem}
        ItemSeparatorComponent={() => <RowSeparator theme={theme} />}
        keyboardShouldPersistTaps='always'
      />
    </ThemedSafeAreaView>
  );
}

// Being a function, the options translate the title when the navigator asks for them, not when the
// module loads.
NewMessageView.navigationOptions = ({ navigation }: { navigation: HeaderNavigation }) => ({
  headerLeft: () => <CloseModalButton navigation={navigation} testID='new-message-view-close' />,
  title: i18n.t('New_Message'),
});

export default NewMessageView;
