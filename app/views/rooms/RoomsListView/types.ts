import type { ScreenNavigation } from '../../../core/navigation';
import type { useRoomsListState } from './useRoomsListState';
import type { Entry } from './useRoomsQuery';

// In the master-detail layout the list is the drawer's content and gets the drawer's navigation.
export type RoomsListNavigation = ScreenNavigation<'RoomsListView', 'navigate'> &
  Partial<ScreenNavigation<'RoomsListView', 'setOptions' | 'isFocused'>> & {
    addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
    toggleDrawer?(): void;
  };

export interface Selection {
  rid?: string;
}

/** What the list's callbacks read when they run, so that they keep their identity across draws. */
export type ListLatest = ReturnType<typeof useRoomsListState> & {
  searching: boolean;
  selected: Selection;
  chats: Entry[];
};
