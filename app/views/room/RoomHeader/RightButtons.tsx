/*
 * Draws the buttons right of the room title: a follow bell on a thread, otherwise threads and
 * search. Settings, layout and the user's id come from the store, and the bell's state from
 * observing the thread's first message in the database. A press on the bell does not change that
 * state here: it reports through `toggleFollowThread`, and new `replies` then redraw it.
 */
import React, { useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { CustomHeaderButtons, Item } from '../../../components/Header';
import type { RoomMessage } from '../../../core/database';
import { observeMessage, useObservable } from '../../../core/database/queries';
import { events, logEvent } from '../../../core/log';
import type { ScreenNavigation } from '../../../core/navigation';
import { getUserSelector, type AppState } from '../../../core/store';

export interface RightButtonsProps {
  rid?: string;
  tmid?: string | null;
  t?: string;
  navigation?: ScreenNavigation<'RoomView', 'navigate'>;
  /**
   * Gets the state before the press: true means the user is following now.
   */
  toggleFollowThread?: (following: boolean) => void;
}

/** Follows the thread's first message: the bell shows whether the user is among its `replies`. */
function useFollowingThread(tmid: string | null | undefined, userId: string | undefined): boolean {
  const [following, setFollowing] = useState(true);
  // Not stored: the bell stays in the following state.
  const thread = useMemo(() => (tmid ? observeMessage(tmid) : null), [tmid]);
  // Without a user id, or with null `replies`, the stored message counts as not followed.
  useObservable(thread, (message: RoomMessage) => setFollowing(Boolean(userId && message.replies?.includes(userId))));
  return following;
}

export const RightButtons = React.memo(function RightButtons({
  rid,
  tmid,
  t,
  navigation,
  toggleFollowThread,
}: RightButtonsProps) {
  const userId = useSelector((state: AppState) => getUserSelector(state).id as string | undefined);
  const threadsEnabled = useSelector((state: AppState) => Boolean(state.settings.Threads_enabled));
  const isMasterDetail = useSelector((state: AppState) => state.app.isMasterDetail);
  // Called before the returns below, as hooks may not be skipped; without `tmid` it observes null.
  const isFollowingThread = useFollowingThread(tmid, userId);

  if (t === 'l') return null;
  if (tmid) {
    return (
      <CustomHeaderButtons>
        <Item
          title='bell'
          iconName={isFollowingThread ? 'notification' : 'notification-disabled'}
          testID={isFollowingThread ? 'room-view-header-unfollow' : 'room-view-header-follow'}
          onPress={() => {
            logEvent(events.ROOM_TOGGLE_FOLLOW_THREADS);
            toggleFollowThread?.(isFollowingThread);
          }}
        />
      </CustomHeaderButtons>
    );
  }
  // `modalParams` is separate because the modal variant can need more: search adds
  // `showCloseModal` there.
  const open = (screen: 'ThreadMessagesView' | 'SearchMessagesView', params: object, modalParams: object) => {
    // In master-detail the screen is nested: `ModalStackNavigator` is the target and the real
    // screen travels in its params.
    if (isMasterDetail) navigation?.navigate('ModalStackNavigator', { screen, params: modalParams });
    else navigation?.navigate(screen, params);
  };
  return (
    <CustomHeaderButtons>
      {threadsEnabled ? (
        <Item
          title='threads'
          iconName='threads'
          testID='room-view-header-threads'
          onPress={() => {
            logEvent(events.ROOM_GO_THREADS);
            open('ThreadMessagesView', { rid, t }, { rid, t });
          }}
        />
      ) : null}
      <Item
        title='search'
        iconName='search'
        testID='room-view-search'
        onPress={() => {
          logEvent(events.ROOM_GO_SEARCH);
          open('SearchMessagesView', { rid }, { rid, showCloseModal: true });
        }}
      />
    </CustomHeaderButtons>
  );
});
