import { useEffect, type RefObject } from 'react';
import { useDispatch } from 'react-redux';

import { closeServerDropdown } from '../../../core/actions';
import { orientation } from '../../../platform/orientation';
import type { RoomsListNavigation } from './types';

/** Back on the list: the rooms that changed meanwhile; away from it: no dropdown, no search. */
export function useFocusEvents(
  navigation: RoomsListNavigation,
  focused: RefObject<boolean>,
  showPending: () => void,
  cancelSearch: () => void,
) {
  const dispatch = useDispatch();
  useEffect(() => {
    const onFocus = () => {
      // A screen above may have held the phone in portrait.
      orientation.unlockAll();
      focused.current = true;
      showPending();
    };
    const onBlur = () => {
      focused.current = false;
      dispatch(closeServerDropdown());
      cancelSearch();
    };
    const offFocus = navigation.addListener?.('focus', onFocus);
    const offBlur = navigation.addListener?.('blur', onBlur);
    return () => {
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, dispatch, cancelSearch, showPending, focused]);
}
