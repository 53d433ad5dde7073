/*
 * Joins the slice reducers into the root reducer, whose keys become the keys of the state. The
 * state type is derived from it, so a slice added to the map appears in AppState without a second
 * edit. The two creation slices come from one factory, each bound to its own action group; the
 * others are imported as finished reducers.
 */
import { combineReducers } from 'redux';

import { CREATE_CHANNEL, CREATE_DISCUSSION } from '../../actionTypes';
import activeUsers from './activeUsers';
import app from './app';
import { createCreationReducer } from './creation';
import crashReport from './crashReport';
import customEmojis from './customEmojis';
import inquiry from './inquiry';
import inviteLinks from './inviteLinks';
import login from './login';
import meteor from './meteor';
import room from './room';
import rooms from './rooms';
import selectedUsers from './selectedUsers';
import server from './server';
import settings from './settings';
import share from './share';
import sortPreferences from './sortPreferences';
import usersTyping from './usersTyping';

// The order is the order in which every slice sees an action.
export const rootReducer = combineReducers({
  settings,
  login,
  meteor,
  server,
  selectedUsers,
  createChannel: createCreationReducer(CREATE_CHANNEL),
  app,
  room,
  rooms,
  sortPreferences,
  share,
  crashReport,
  customEmojis,
  activeUsers,
  usersTyping,
  inviteLinks,
  createDiscussion: createCreationReducer(CREATE_DISCUSSION),
  inquiry,
});

export type AppState = ReturnType<typeof rootReducer>;
