/*
 * Runs the enhancer on a store with a hand-driven platform source and records the app-state
 * actions that reach a saga. A reported state passes through the enhancer's listener and the saga
 * middleware and ends up in seen, in order of dispatch. Fake timers hold back the enhancer's first
 * check until a test lets it run.
 */
import { take } from 'redux-saga/effects';

import { createAppStore } from '../core/store/createAppStore';
import { appStateEnhancer } from './appStateEnhancer';

// A platform source the test drives, and a watcher that records the app-state actions it sees.
function startStore(initial: string) {
  // Filled when the enhancer subscribes during store creation, so report works as soon as
  // startStore returns.
  let listener: ((state: string) => void) | undefined;
  const source = {
    currentState: () => initial,
    addEventListener: (next: (state: string) => void) => {
      listener = next;
      return { remove() {} };
    },
  };
  const seen: string[] = [];
  function* recorder(): Generator {
    while (true) {
      const action = (yield take((a: { type: string }) => a.type.startsWith('APP_STATE_'))) as { type: string };
      seen.push(action.type);
    }
  }
  const { store } = createAppStore({ saga: recorder, enhancer: appStateEnhancer(source) });
  return { store, seen, report: (state: string) => listener?.(state) };
}

describe('appStateEnhancer', () => {
  // Has to come before startStore, because the enhancer sets its timer while the store is being
  // created.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [['active', 'inactive', 'active'], ['APP_STATE_FOREGROUND']],
    [
      ['active', 'background', 'active'],
      ['APP_STATE_FOREGROUND', 'APP_STATE_BACKGROUND', 'APP_STATE_FOREGROUND'],
    ],
    // An unknown state dispatches nothing but still counts as the last one seen.
    [
      ['inactive', 'background', 'unknown', 'background'],
      ['APP_STATE_BACKGROUND', 'APP_STATE_BACKGROUND'],
    ],
  ])('%j reaches the watchers as %j', (reports, expected) => {
    // The zero-delay check stays pending under the fake timers, so the reports alone produce the
    // actions.
    const { seen, report } = startStore('');
    reports.forEach(report);
    expect(seen).toEqual(expected);
  });

  it('checks the current state once, on a zero-delay timer', () => {
    const { store, seen } = startStore('background');
    expect(seen).toEqual([]);
    jest.runAllTimers();
    // The second run would fire a timer set by the first, so a single recorded action shows that
    // the check does not repeat.
    jest.runAllTimers();
    expect(seen).toEqual(['APP_STATE_BACKGROUND']);
    expect(store.getState().app.background).toBe(true);
  });
});
