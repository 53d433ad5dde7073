/*
 * Collects the users picked so far, in the order they were added, plus a loading flag.
 */
import { SELECTED_USERS } from '../../actionTypes';
import type { AppAction, SelectedUser } from '../../actions';

export interface SelectedUsersState {
  users: SelectedUser[];
  loading: boolean;
}

export const initialState: SelectedUsersState = { users: [], loading: false };

export default function selectedUsers(state = initialState, action: AppAction): SelectedUsersState {
  switch (action.type) {
    case SELECTED_USERS.ADD_USER:
      // Does not check for duplicates, so the same user can be listed twice.
      return { ...state, users: [...state.users, action.user as SelectedUser] };
    case SELECTED_USERS.REMOVE_USER: {
      const { name } = action.user as SelectedUser;
      // Matches by `name` alone: an action with another `_id` but the name 'bob' removes every
      // bob.
      return { ...state, users: state.users.filter((user) => user.name !== name) };
    }
    case SELECTED_USERS.SET_LOADING:
      return { ...state, loading: action.loading as boolean };
    case SELECTED_USERS.RESET:
      return initialState;
    default:
      return state;
  }
}
