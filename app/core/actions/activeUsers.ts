/*
 * Creates the action that carries active users in a keyed record.
 */
import { SET_ACTIVE_USERS } from '../actionTypes';

export interface ActiveUser {
  status: string;
  statusText?: string;
}

export const setActiveUsers = (activeUsers: Record<string, ActiveUser>) => ({ type: SET_ACTIVE_USERS, activeUsers });
