/*
 * Renders the row inside a Redux store and a picture gate and checks what reaches the screen. One
 * test swaps a plain search entry for an observable record and then changes that record in place;
 * the other mounts a row while the gate counts the list as flying. `row` builds the same tree on
 * each call, so a rerender reaches the mounted row.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { hostsOfType } from '../../../testing/components/hostQueries';
import { AvatarGateContext, createAvatarGate, RoomItem, type RoomItemEntry, type RoomItemProps } from './index';

const store = configureStore({ reducer: () => ({ meteor: { connected: true }, activeUsers: {} }) });

// A stored room as the list holds it: an object that tells its observers about each change.
function storedRoom(fields: Partial<RoomItemEntry>) {
  const listeners = new Set<(value: unknown) => void>();
  const room: RoomItemEntry & { change(next: Partial<RoomItemEntry>): void } = {
    rid: 'r1',
    t: 'c',
    name: 'general',
    ...fields,
    observe: () => ({
      subscribe(listener: (value: unknown) => void) {
        listeners.add(listener);
        return { unsubscribe: () => void listeners.delete(listener) };
      },
    }),
    // Changes the object in place before telling the observers, so `item` stays the same reference
    // and a listener already sees the new fields.
    change(next) {
      Object.assign(room, next);
      listeners.forEach((listener) => listener(room));
    },
  };
  return room;
}

const lastMessage = (msg: string) => ({ msg, ts: new Date(), u: { username: 'bob' } });

function row(item: RoomItemEntry, gate: ReturnType<typeof createAvatarGate> | null = null) {
  const props: RoomItemProps = {
    item,
    baseUrl: 'http://127.0.0.1:9',
    theme: 'light',
    width: 400,
    showLastMessage: true,
    getRoomTitle: (entry) => entry.name as string,
    getRoomAvatar: (entry) => entry.name as string,
  };
  return (
    <Provider store={store}>
      <AvatarGateContext.Provider value={gate}>
        <RoomItem {...props} />
      </AvatarGateContext.Provider>
    </Provider>
  );
}

describe('RoomItem', () => {
  it("draws the stored room that takes a search entry's place, and then follows it", async () => {
    // While searching the row shows the search answer, which has no last message.
    const { rerender } = await render(row({ rid: 'r1', t: 'c', name: 'general', search: true } as RoomItemEntry));
    expect(screen.getByText('No Message')).toBeTruthy();

    const room = storedRoom({ lastMessage: lastMessage('hello from bob') });
    await rerender(row(room));
    expect(screen.getByText(/hello from bob/)).toBeTruthy();

    room.change({ lastMessage: lastMessage('a newer message') });
    // The same object comes in again with equal compared props, so the row's memo does not redraw
    // for it: the new text has to come through the record's observers.
    await rerender(row(room));
    expect(await screen.findByText(/a newer message/)).toBeTruthy();
  });

  it('mounted in a fast scroll, draws the place of its picture until the list slows down', async () => {
    jest.useFakeTimers();
    try {
      const gate = createAvatarGate();
      // 300 px each 50 ms is 1200 px over the gate's 200 ms window: 1.5 screens of 800, or 7.5
      // screens a second against a limit of 4. No single step reaches the two-screen jump that
      // would clear the measurement.
      for (let offset = 0; offset <= 3000; offset += 300) {
        gate.onScroll(offset, 800);
        jest.advanceTimersByTime(50);
      }
      const { container } = await render(row({ rid: 'r1', t: 'c', name: 'general' } as RoomItemEntry, gate));
      expect(screen.getByTestId('room-item-avatar-place')).toBeTruthy();
      expect(hostsOfType(container, 'Image')).toHaveLength(0);

      // The gate settles 250 ms after the last fast move, of which 50 have passed. `act` is needed
      // because the timer sets the row's state.
      await act(async () => jest.advanceTimersByTime(500));
      expect(screen.queryByTestId('room-item-avatar-place')).toBeNull();
      expect(hostsOfType(container, 'Image')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
