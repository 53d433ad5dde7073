import { all } from 'redux-saga/effects';

// The app's watchers, each started once with the store. They join this list as they land.
const watchers: (() => Generator)[] = [];

export function* rootWatcher() {
  yield all(watchers.map((watcher) => watcher()));
}
