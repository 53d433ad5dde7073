/*
 * Runs all of the app's watchers under one root saga, started from a single ordered list.
 */
import { all } from 'redux-saga/effects';

import { appStateWatcher } from './watchers/appState';
import { createChannelWatcher, createDiscussionWatcher, inviteLinksWatcher } from './watchers/creation';
import { deepLinkingWatcher } from './watchers/deepLinking';
import { initWatcher } from './watchers/init';
import { inquiryWatcher } from './watchers/inquiry';
import { loginWatcher } from './watchers/login';
import { messagesWatcher, roomWatcher } from './watchers/room';
import { roomsWatcher } from './watchers/rooms';
import { selectServerWatcher } from './watchers/selectServer';

// The app's watchers, each started once with the store, in the order the start-up relies on.
const watchers: (() => Generator)[] = [
  initWatcher,
  createChannelWatcher,
  roomsWatcher,
  roomWatcher,
  loginWatcher,
  messagesWatcher,
  selectServerWatcher,
  appStateWatcher,
  deepLinkingWatcher,
  inviteLinksWatcher,
  createDiscussionWatcher,
  inquiryWatcher,
];

export function* rootWatcher() {
  // Calling a watcher only creates its generator; `all` then starts them in array order, each
  // running to its first blocking effect before the next begins. An error that escapes one watcher
  // aborts the root and cancels the others.
  yield all(watchers.map((watcher) => watcher()));
}
