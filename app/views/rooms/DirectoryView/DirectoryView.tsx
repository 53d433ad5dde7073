/*
 * Draws the directory as one list under a search box and a toggle row, and opens what is picked
 * from it. The rows, the spinner, the type and the scope come from useDirectorySearch, while the
 * component itself keeps only whether the options panel is open. The end of the list, a submitted
 * text and the panel's choices go back to the hook, which answers with new rows. A picked channel
 * opens directly, but a picked user first needs a direct room from the server.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../../../components/CustomIcon';
import { CloseModalButton } from '../../../components/Header';
import { SearchBox } from '../../../components/SearchBox';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedActivityIndicator } from '../../../components/ThemedActivityIndicator';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { ThemedTouchable } from '../../../components/ThemedTouchable';
import { Navigation } from '../../../core/navigation';
import { themes, type ThemeName } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import type { DirectoryRow } from '../../../server/rooms/answers';
import { goRoom, type RoomEntry } from '../goRoom';
import { DirectoryItem } from './DirectoryItem';
import { DirectoryOptions } from './DirectoryOptions';
import { useDirectorySearch } from './useDirectorySearch';
import type { HeaderNavigation } from '../../../core/navigation';

export type { DirectoryRow };

export interface DirectoryViewProps {
  baseUrl: string;
  user: { id?: string; token?: string };
  isFederationEnabled: boolean;
  /**
   * Only the starting type: the hook takes it as initial state, so a later change of this prop
   * does not switch a mounted directory.
   */
  directoryDefaultView?: string;
  isMasterDetail: boolean;
  theme: ThemeName;
}

const styles = StyleSheet.create({
  list: { paddingBottom: 30 },
  toggle: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  toggleText: { flex: 1, fontSize: 17, marginLeft: 12, ...sharedStyles.textRegular },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  lastRow: { borderBottomWidth: StyleSheet.hairlineWidth },
});

/**
 * The _id has to be unique across all loaded pages, since they are joined into one list.
 */
const keyExtractor = (item: DirectoryRow) => item._id;

/**
 * Going back comes before goRoom, so the room opens from the list's place and not on top of the
 * directory.
 */
async function openRoom(item: RoomEntry, isMasterDetail: boolean) {
  Navigation.backTo(isMasterDetail ? 'DrawerNavigator' : 'RoomsListView');
  await goRoom({ item, isMasterDetail });
}

export function DirectoryView({
  baseUrl,
  user,
  isFederationEnabled,
  directoryDefaultView,
  isMasterDetail,
  theme,
}: DirectoryViewProps) {
  const colors = themes[theme];
  const [showOptionsDropdown, setShowOptionsDropdown] = useState(false);
  const { data, loading, type, globalUsers, setText, search, loadMore, changeType, toggleWorkspace } =
    useDirectorySearch(directoryDefaultView);

  // The current type decides how a row opens, not the row itself, so with no type set a row opens
  // as a channel.
  const onPressItem = async (item: DirectoryRow) => {
    if (type === 'users') {
      try {
        const answer = await ServerApi.createDirectMessage(item.username ?? '');
        if (answer?.success && answer.room) {
          // The name is the username, as the server was asked by it. Awaiting here keeps openRoom
          // within the try, so its failure is swallowed too.
          await openRoom({ rid: answer.room._id, name: item.username, t: 'd' }, isMasterDetail);
        }
      } catch {
        // A direct room that cannot be had opens nothing.
      }
      // Ends the user branch on success and failure alike. Without it a user's _id would go on to
      // be opened as a channel.
      return;
    }
    await openRoom({ rid: item._id, name: item.name, t: 'c', search: true }, isMasterDetail);
  };

  const isUsers = type === 'users';
  // An element, not a component made in render: an inline component would be a new type each time,
  // and the search box would be remounted and lose its text and focus.
  const header = (
    <>
      <SearchBox testID='federation-view-search' onChangeText={setText} onSubmitEditing={search} />
      <ThemedTouchable
        onPress={() => setShowOptionsDropdown((open) => !open)}
        testID='federation-view-create-channel'
        theme={theme}
        style={{ backgroundColor: colors.backgroundColor }}
      >
        <View style={styles.toggle}>
          <CustomIcon name={isUsers ? 'user' : 'channel-public'} size={22} color={colors.tintColor} />
          <Text style={[styles.toggleText, { color: colors.tintColor }]}>{i18n.t(isUsers ? 'Users' : 'Channels')}</Text>
          <CustomIcon name='chevron-down' size={22} color={colors.auxiliaryText} />
        </View>
      </ThemedTouchable>
    </>
  );

  const renderItem = ({ item, index }: { item: DirectoryRow; index: number }) => {
    // Separators are drawn only between rows, so the last one needs its own bottom line. With 50
    // rows that is index 49, and it moves on when a page is added.
    const style = index === data.length - 1 ? [styles.lastRow, { borderColor: colors.separatorColor }] : undefined;
    const common = {
      title: item.name ?? '',
      baseUrl,
      user,
      // The press handler does not wait for the room, so the promise is dropped on purpose.
      onPress: () => void onPressItem(item),
      testID: `federation-view-item-${item.name}`,
      style,
      theme,
    };
    // For users the username serves as both avatar and description, and the right label is filled
    // only for rows that carry a federation peer.
    if (isUsers) {
      return (
        <DirectoryItem
          {...common}
          avatar={item.username}
          description={item.username}
          rightLabel={item.federation?.peer}
          type='d'
        />
      );
    }
    // For channels the name picks the avatar and the topic is the description. A usersCount of 4
    // reads as "4 users" in English.
    return (
      <DirectoryItem
        {...common}
        avatar={item.name}
        description={item.topic}
        rightLabel={i18n.t('N_users', { n: item.usersCount })}
        type='c'
      />
    );
  };

  // The list may report its end repeatedly, and the hook absorbs that with its debounce and its
  // loading check. The options come after the list so that they lie over it, and they are
  // unmounted only when close or the toggle row clears the flag.
  return (
    <ThemedSafeAreaView testID='directory-view' theme={theme} style={{ backgroundColor: colors.backgroundColor }}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={data}
        extraData={type}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />}
        ListFooterComponent={loading ? <ThemedActivityIndicator theme={theme} /> : null}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps='always'
        testID='directory-view-list'
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
      {showOptionsDropdown ? (
        <DirectoryOptions
          type={type}
          globalUsers={globalUsers}
          isFederationEnabled={isFederationEnabled}
          close={() => setShowOptionsDropdown(false)}
          changeType={changeType}
          toggleWorkspace={toggleWorkspace}
          theme={theme}
        />
      ) : null}
    </ThemedSafeAreaView>
  );
}

/** Header options: the title, and in the form sheet a close button. */
export const directoryNavigationOptions = ({
  navigation,
  isMasterDetail,
}: {
  navigation: HeaderNavigation;
  /**
   * When absent or false, the headerLeft key is left out entirely rather than set to undefined, so
   * the navigator's own left button stays.
   */
  isMasterDetail?: boolean;
}) => ({
  title: i18n.t('Directory'),
  ...(isMasterDetail
    ? {
        headerLeft: () => <CloseModalButton navigation={navigation} testID='directory-view-close' />,
      }
    : {}),
});
