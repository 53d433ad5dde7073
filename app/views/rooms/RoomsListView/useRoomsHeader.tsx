import React, { useEffect, useMemo } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { CustomHeaderButtons, DrawerButton, getHeaderTitlePosition, Item } from '../../../components/Header';
import { RoomsListHeaderView } from './RoomsListHeaderView';
import type { RoomsListNavigation } from './types';

interface HeaderOptions {
  navigation: RoomsListNavigation;
  insets: EdgeInsets;
  searching: boolean;
  isMasterDetail: boolean;
  cancelSearch: () => void;
  goNewMessage: (fromButton: boolean) => void;
  initSearching: () => void;
}

/**
 * The list's header: the stack's on a phone, the list's own in the master-detail layout, where the
 * screen draws it from the options returned.
 */
export function useRoomsHeader({
  navigation,
  insets,
  searching,
  isMasterDetail,
  cancelSearch,
  goNewMessage,
  initSearching,
}: HeaderOptions) {
  const headerOptions = useMemo(() => {
    const position = getHeaderTitlePosition(insets);
    // The same elements on every header draw: the stack draws this header again whenever another
    // screen is pushed or changes its own, and an unchanged element is skipped.
    const left = searching ? (
      <CustomHeaderButtons left>
        <Item title='cancel' iconName='close' onPress={cancelSearch} testID='rooms-list-view-search-cancel' />
      </CustomHeaderButtons>
    ) : (
      <DrawerButton
        navigation={navigation}
        testID='rooms-list-view-sidebar'
        onPress={
          isMasterDetail
            ? () => navigation.navigate('ModalStackNavigator', { screen: 'SettingsView' })
            : () => navigation.toggleDrawer?.()
        }
      />
    );
    const title = <RoomsListHeaderView />;
    const right = searching ? null : (
      <CustomHeaderButtons>
        <Item
          title='new'
          iconName='create'
          onPress={() => goNewMessage(true)}
          testID='rooms-list-view-create-channel'
        />
        <Item title='search' iconName='search' onPress={initSearching} testID='rooms-list-view-search' />
      </CustomHeaderButtons>
    );
    return {
      headerTitleAlign: 'left' as const,
      headerTitleContainerStyle: { left: position.left, right: position.right },
      headerLeft: () => left,
      headerTitle: () => title,
      headerRight: () => right,
    };
    // The insets are compared by value: a new object of the same sides sets nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searching, isMasterDetail, insets.left, insets.right, navigation, cancelSearch, goNewMessage, initSearching]);

  useEffect(() => {
    if (!isMasterDetail) navigation.setOptions?.(headerOptions);
  }, [navigation, headerOptions, isMasterDetail]);

  return headerOptions;
}
