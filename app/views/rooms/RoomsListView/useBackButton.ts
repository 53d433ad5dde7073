/*
 * Ties the hardware back button to the list's search state for as long as the calling component is
 * mounted. The focus flag is a ref read at each press, so a focus change needs no new listener.
 */
import { useEffect, type MutableRefObject } from 'react';
import { BackHandler } from 'react-native';
import { useDispatch } from 'react-redux';

import { appStart } from '../../../core/actions';
import { ROOT_BACKGROUND } from '../../../core/actions/app';

/** The back button ends a search; otherwise the app goes to the background. */
export function useBackButton(
  focused: MutableRefObject<boolean>,
  isSearching: () => boolean,
  cancelSearch: () => void,
) {
  const dispatch = useDispatch();
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the press on to handlers registered earlier.
      if (!focused.current) return false;
      if (isSearching()) {
        cancelSearch();
        // True ends the handling, so the press does nothing beyond closing the search.
        return true;
      }
      dispatch(appStart({ root: ROOT_BACKGROUND }));
      return false;
    });
    return () => subscription.remove();
  }, [focused, isSearching, cancelSearch, dispatch]);
}
