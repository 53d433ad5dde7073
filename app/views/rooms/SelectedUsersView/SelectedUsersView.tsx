/*
 * Lets the user pick people from a searchable list and keeps the choice in the store, where the
 * next screen can read it. Route params decide the mode: a maxUsers above 2 makes it a group
 * picker, which starts with the signed-in user and enforces the limit. Rows and chips both go
 * through toggleUser, so the same rules hold for either. The header button runs the caller's
 * nextAction, and the selection is emptied when the view is removed.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { showErrorAlert } from '../../../components/alerts';
import { BusyOverlay } from '../../../components/BusyOverlay';
import { CustomHeaderButtons, Item } from '../../../components/Header';
import { animateNextTransition } from '../../../components/message';
import { SearchBox } from '../../../components/SearchBox';
import { ThemedSafeAreaView } from '../../../components/ThemedSafeAreaView';
import { ThemedStatusBar } from '../../../components/ThemedStatusBar';
import { UserRow } from '../../../components/UserRow';
import { addUser, removeUser, reset, type SelectedUser } from '../../../core/actions';
import { events, logEvent } from '../../../core/log';
import type { AppState } from '../../../core/store';
import { getUserSelector } from '../../../core/store/selectors';
import { themes, useTheme } from '../../../core/theme';
import { i18n } from '../../../i18n';
import { ServerApi } from '../../../server';
import { entryKey, entryNames, RowSeparator, rowBorder, useUserSearch, type UserEntry } from '../userList';

export interface SelectedUsersParams {
  title?: string;
  buttonText?: string;
  /**
   * Enforced only above 2. Left out, there is no limit and the header button is always shown.
   */
  maxUsers?: number;
  nextAction?: () => void;
  /**
   * Only the starting state of the button; in group mode it follows the selection as soon as that
   * changes.
   */
  showButton?: boolean;
}

export interface SelectedUsersNavigation {
  setOptions(options: Record<string, unknown>): void;
}

const styles = StyleSheet.create({
  chips: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 5 },
  chip: { paddingRight: 15 },
});

/**
 * A constant default keeps the same identity on every render; an inline function would make the
 * header effect run again each time.
 */
const nothing = () => undefined;

// Selection order and content matter, not the list's identity.
const sameUsers = (a: SelectedUser[], b: SelectedUser[]) =>
  a.length === b.length && a.every((user, i) => shallowEqual(user, b[i]));

export function SelectedUsersView({
  navigation,
  route,
}: {
  navigation: SelectedUsersNavigation;
  route: { params?: SelectedUsersParams };
}) {
  const {
    title = i18n.t('Select_Users'),
    buttonText = i18n.t('Next'),
    maxUsers,
    nextAction = nothing,
    showButton = false,
  } = route.params ?? {};
  // Undefined and 2 both give false, 3 gives true.
  const isGroup = maxUsers !== undefined && maxUsers > 2;
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const baseUrl = useSelector((state: AppState) => state.server.server);
  const user = useSelector(getUserSelector);
  const users = useSelector((state: AppState) => state.selectedUsers.users as SelectedUser[], sameUsers);
  const loading = useSelector((state: AppState) => state.selectedUsers.loading);
  const { chats, search, onSearch } = useUserSearch();
  const [showFlag, setShowFlag] = useState(showButton);

  useEffect(() => {
    // The username goes into name, because name is what selections are compared and keyed by; the
    // display name goes into fname.
    if (isGroup) dispatch(addUser({ _id: user.id, name: user.username ?? '', fname: user.name }));
    // Whoever opens the picker next starts from an empty selection.
    return () => {
      dispatch(reset());
    };
    // Creation and removal only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The length last seen. The first effect run finds it equal and leaves showButton in force;
  // after that, in group mode, a change from 0 to 1 shows the button and a change back to 0 hides
  // it.
  const count = useRef(users.length);
  useEffect(() => {
    if (!isGroup || users.length === count.current) return;
    count.current = users.length;
    setShowFlag(users.length > 0);
  }, [isGroup, users.length]);

  const buttonShown = maxUsers === undefined || showFlag;
  // A layout effect sets the title and button before the screen is painted, so the header does not
  // appear first without them.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () =>
        buttonShown ? (
          <CustomHeaderButtons>
            <Item title={buttonText} onPress={nextAction} testID='selected-users-view-submit' />
          </CustomHeaderButtons>
        ) : null,
    });
  }, [navigation, title, buttonText, nextAction, buttonShown]);

  // Compares usernames, not ids, since a name is what rows, chips and the own entry have in
  // common.
  const isSelected = (name: string) => users.some((selected) => selected.name === name);

  const toggleUser = (picked: SelectedUser) => {
    // The own entry of a group cannot be removed, whether its row or its chip is pressed.
    if (isGroup && picked.name === user.username) return;
    animateNextTransition();
    // Removal is checked before the limit, so a full selection can still be reduced.
    if (isSelected(picked.name)) {
      logEvent(events.SELECTED_USERS_REMOVE_USER);
      dispatch(removeUser(picked));
    } else if (isGroup && users.length >= (maxUsers as number)) {
      // The count includes the signed-in user: with maxUsers 3 there is room for two others.
      showErrorAlert(i18n.t('Max_number_of_users_allowed_is_number', { maxUsers }), i18n.t('Oops'));
    } else {
      logEvent(events.SELECTED_USERS_ADD_USER);
      dispatch(addUser(picked));
    }
  };

  // Passed to the list as an element, not as a component; an inline component would be a new type
  // on each render and remount the search box, losing its text and focus.
  const header = (
    <View style={{ backgroundColor: colors.backgroundColor }}>
      <SearchBox testID='select-users-view-search' onChangeText={(text) => void onSearch(text)} />
      {users.length ? (
        <FlatList
          horizontal
          data={users}
          keyExtractor={(item) => item.name}
          style={[styles.chips, { borderColor: colors.separatorColor }]}
          keyboardShouldPersistTaps='always'
          renderItem={({ item }) => (
            <UserRow
              name={item.fname ?? item.name}
              username={item.name}
              onPress={() => toggleUser(item)}
              testID={`selected-user-${item.name}`}
              baseUrl={baseUrl}
              style={styles.chip}
              user={user as { id: string; token: string }}
              theme={theme}
            />
          )}
        />
      ) : null}
    </View>
  );

  // Results win whenever there are some; an empty result array shows the stored chats instead.
  // Group chats are dropped from both, as only single people can be picked.
  const data = (search.length ? search : chats).filter((entry) => !ServerApi.isGroupChat(entry));
  // Gives toggleUser the same shape as the own entry, with the username as name, so a row and its
  // chip refer to the same selected user. The border depends on the position within the filtered
  // data, hence data.length.
  const renderItem = ({ item, index }: { item: UserEntry; index: number }) => {
    const { name, username } = entryNames(item);
    return (
      <UserRow
        name={name}
        username={username}
        onPress={() => toggleUser({ _id: String(item._id ?? item.id ?? ''), name: username, fname: name })}
        baseUrl={baseUrl}
        testID={`select-users-view-item-${item.name}`}
        icon={isSelected(username) ? 'check' : undefined}
        style={rowBorder(index, data.length, theme)}
        user={user as { id: string; token: string }}
        theme={theme}
      />
    );
  };

  // The check icons come from users and not from the row data, so extraData tells the list that
  // the selection matters to its rows. Taps are always let through, so a user can be picked while
  // the keyboard is still open.
  return (
    <ThemedSafeAreaView testID='select-users-view' theme={theme}>
      <ThemedStatusBar theme={theme} />
      <FlatList
        data={data}
        extraData={users}
        keyExtractor={entryKey}
        ListHeaderComponent={header}
        renderItem={renderItem}
        ItemSeparatorComponent={() => <RowSeparator theme={theme} />}
        keyboardShouldPersistTaps='always'
      />
      <BusyOverlay visible={loading} />
    </ThemedSafeAreaView>
  );
}

export default SelectedUsersView;
