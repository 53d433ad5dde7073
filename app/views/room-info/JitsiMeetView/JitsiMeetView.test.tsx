/*
 * Drives the call screen against the in-memory conference kit and fake timers. `mount` opens the
 * screen, `advance` moves the clock, and the tests play the kit's side by calling
 * `memoryConference.joined()` and `ended()`. What the screen did is then read from the kit's
 * recorded calls, the count of running background timers and the spied keep-alive request. The kit
 * is shared by the tests, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { backgroundTimer } from '../../../platform/backgroundTimer/backgroundTimer';
import { memoryConference } from '../../../platform/conference/conference';
import { ServerApi } from '../../../server';
import { JitsiMeetView } from './JitsiMeetView';

// The in-memory kit and timer, whatever platform the test project resolves.
jest.mock('../../../platform/conference/conference', () =>
  jest.requireActual('../../../platform/conference/conference.tsx'),
);
// `requireActual` with the file extension pins the module the view gets to the same one this test
// imports, so `running()` counts the view's own timers.
jest.mock('../../../platform/backgroundTimer/backgroundTimer', () =>
  jest.requireActual('../../../platform/backgroundTimer/backgroundTimer.ts'),
);

const updateJitsiTimeout = jest.spyOn(ServerApi, 'updateJitsiTimeout');
const URL_OF_CALL = 'http://127.0.0.1:3311/conference/ZolvaDemoW1R1';

async function mount(onlyAudio = false) {
  const navigation = { pop: jest.fn() };
  const view = await render(
    <JitsiMeetView
      route={{ params: { url: URL_OF_CALL, onlyAudio, rid: 'R1' } }}
      navigation={navigation}
      user={{ name: 'Alice Adams', username: 'alice' }}
      baseUrl='http://127.0.0.1:3311'
    />,
  );
  return { navigation, view };
}

/**
 * Wrapped in an async `act`, so that state updates and promise callbacks set off by a timer are
 * settled before the next expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  memoryConference.reset();
  // The view chains `.catch` on the result, so the mock has to return a promise again after the
  // reset.
  updateJitsiTimeout.mockReset().mockResolvedValue({ success: true } as never);
});
afterEach(() => jest.useRealTimers());

describe('JitsiMeetView', () => {
  it.each([
    [false, 'video'],
    [true, 'audio'],
  ])('audio only %s: a second after opening the kit starts a %s call with the user', async (onlyAudio, kind) => {
    await mount(onlyAudio);
    // 999 ms and then 1 ms more pin the delay at exactly one second.
    await advance(999);
    expect(memoryConference.calls).toEqual([]);
    await advance(1);
    expect(memoryConference.calls).toEqual([
      {
        kind,
        url: URL_OF_CALL,
        user: {
          displayName: 'Alice Adams',
          avatar: 'http://127.0.0.1:3311/avatar/alice?format=png&width=100&height=100',
        },
      },
    ]);
  });

  it('joined, ended 25 s later: keep-alives at 0, 10 and 20 s, then the screen closes', async () => {
    const { navigation } = await mount();
    await advance(1000);
    expect(updateJitsiTimeout).not.toHaveBeenCalled();
    await act(async () => memoryConference.joined());
    expect(updateJitsiTimeout).toHaveBeenCalledTimes(1);
    // A second join sends its own keep-alive but replaces the interval, so one timer is left
    // running.
    await act(async () => memoryConference.joined());
    expect(backgroundTimer.running()).toBe(1);
    await advance(25000);
    // Two requests came from the two joins, and two from the ticks at 10 and 20 s; the next tick
    // would be at 30 s.
    expect(updateJitsiTimeout).toHaveBeenCalledTimes(4);
    expect(updateJitsiTimeout).toHaveBeenCalledWith('R1');
    await act(async () => memoryConference.ended());
    expect(backgroundTimer.running()).toBe(0);
    expect(navigation.pop).toHaveBeenCalled();
  });

  it('never joined: no keep-alive; after a join, leaving stops the timer and ends the call', async () => {
    const { view } = await mount();
    await advance(30000);
    expect(updateJitsiTimeout).not.toHaveBeenCalled();
    await act(async () => memoryConference.joined());
    await act(async () => view.unmount());
    expect(backgroundTimer.running()).toBe(0);
    // Only the last entry is compared, since the start of the call was recorded before it.
    expect(memoryConference.calls.at(-1)).toEqual({ kind: 'end' });
  });

  it('closed within the first second: the call never starts', async () => {
    const { view, navigation } = await mount();
    await advance(500);
    await fireEvent.press(screen.getByTestId('call-view-close'));
    expect(navigation.pop).toHaveBeenCalled();
    await act(async () => view.unmount());
    await advance(2000);
    // The unmount clears the pending start but still ends the call, so `end` is the single entry
    // even though nothing had started.
    expect(memoryConference.calls).toEqual([{ kind: 'end' }]);
  });
});
