/*
 * Mounts the rooms list with the test store and a hand-made navigation object, then checks its
 * handling of orientation and header. The fake navigation keeps the listeners that the screen
 * registers, so a test can fire focus and blur itself. Recorded orientation calls are reset before
 * each test.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { database } from '../../../core/database';
import { orientation } from '../../../platform/orientation';
import { store } from '../../../testing/core/store';
import { RoomsListView, type RoomsListViewProps } from './RoomsListView';

// The path with its .ts ending picks that very file, whatever the path without an ending would
// resolve to.
jest.mock('../../../platform/orientation/orientation', () =>
  jest.requireActual('../../../platform/orientation/orientation.ts'),
);

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function navigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const nav: RoomsListViewProps['navigation'] = {
    navigate: jest.fn(),
    setOptions: jest.fn(),
    isFocused: () => true,
    // Unsubscribing does nothing here, so a listener stays in its array as long as this navigation
    // object is used.
    addListener: (event, listener) => {
      listeners[event].push(listener);
      return () => undefined;
    },
  };
  // Wrapping the calls in act lets the resulting state updates and effects finish before the test
  // goes on.
  const emit = (event: 'focus' | 'blur') => act(async () => listeners[event].forEach((listener) => listener()));
  return { nav, emit };
}

const mount = (nav: RoomsListViewProps['navigation']) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <RoomsListView navigation={nav} />
      </Provider>
    </SafeAreaProvider>,
  );

beforeAll(() => database.setActiveDB('http://127.0.0.1:9'));
beforeEach(() => orientation.reset());

describe('RoomsListView', () => {
  it('allows every orientation again on each focus, not on blur', async () => {
    const { nav, emit } = navigation();
    await mount(nav);
    await emit('focus');
    await emit('blur');
    await emit('focus');
    // Two focuses with a blur between them must leave exactly two calls; a third would mean that
    // mounting or blurring unlocks as well.
    expect(orientation.calls).toEqual(['unlockAll', 'unlockAll']);
  });

  it('hands the stack the same header parts on every draw until the header changes', async () => {
    const { nav } = navigation();
    await mount(nav);
    // The stack draws this header again whenever a room is pushed over the list.
    const options = (nav.setOptions as jest.Mock).mock.lastCall[0] as Record<string, () => React.ReactNode>;
    // toBe compares identity: calling a part twice must return the very same element, which lets
    // React skip drawing it again.
    for (const part of ['headerLeft', 'headerTitle', 'headerRight']) expect(options[part]()).toBe(options[part]());
  });
});
