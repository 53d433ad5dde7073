/*
 * Creates the actions that add users to a selection, remove them, empty it and set its loading
 * flag.
 */
import { SELECTED_USERS } from '../actionTypes';

export interface SelectedUser {
  _id?: string;
  name: string;
  fname?: string;
  search?: boolean;
  [field: string]: unknown;
}

/**
 * Carries the whole user, as `removeUser` does, not just an id or name.
 */
export const addUser = (user: SelectedUser) => ({ type: SELECTED_USERS.ADD_USER, user });
export const removeUser = (user: SelectedUser) => ({ type: SELECTED_USERS.REMOVE_USER, user });
export const reset = () => ({ type: SELECTED_USERS.RESET });
export const setLoading = (loading: boolean) => ({ type: SELECTED_USERS.SET_LOADING, loading });
