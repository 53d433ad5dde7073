/*
 * Runs the message callbacks hook alone, with a bare context and mocked modes, and checks two side
 * effects: the positive event after an accepted reaction, and the light tap on a long press.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';

import { Review } from '../../../components/promotion';
import { haptics } from '../../../platform/haptics/haptics';
import ServerApi from '../../../server';
import type { RoomContext, RoomState } from './types';
import { useMessageCallbacks } from './useMessageCallbacks';

// Loads haptics.ts by its full name, extension included, in place of what the import would
// otherwise resolve to. The last test relies on its reset and its list of calls.
jest.mock('../../../platform/haptics/haptics', () => jest.requireActual('../../../platform/haptics/haptics.ts'));

afterEach(() => jest.restoreAllMocks());

/**
 * The context and modes hold only what these tests touch; a callback that reads more needs more
 * here.
 */
async function callbacks() {
  const modes = { onReactionClose: jest.fn(), showReactions: jest.fn() };
  const context = { rid: 'r1', propsRef: { current: { navigation: {} } } } as unknown as RoomContext;
  const room = { current: {} } as RefObject<RoomState>;
  const { result } = await renderHook(() => useMessageCallbacks(context, room, modes as never));
  return { result, modes };
}

it.each([
  ['a reaction the server takes counts as a good moment', true, 1],
  ['a refused one does not', false, 0],
])('%s', async (_name, accepted, events) => {
  const pushed = jest.spyOn(Review, 'pushPositiveEvent').mockImplementation(() => undefined as never);
  // A refusal is a rejected promise, which the callback must absorb, or awaiting it below would
  // fail the test.
  jest.spyOn(ServerApi, 'setReaction').mockImplementation(async () => {
    if (!accepted) throw new Error('refused');
    return {} as never;
  });
  const { result } = await callbacks();
  await act(() => result.current.callbacks.onReactionPress(':smile:', 'm1'));
  expect(pushed).toHaveBeenCalledTimes(events);
});

it('a long press on a reaction shows who reacted with a light tap', async () => {
  (haptics as unknown as { reset(): void }).reset();
  const { result, modes } = await callbacks();
  await act(() => result.current.callbacks.onReactionLongPress({ id: 'm1' } as never));
  expect(modes.showReactions).toHaveBeenCalled();
  expect((haptics as unknown as { calls: unknown[] }).calls).toEqual([{ kind: 'impact', style: 'light' }]);
});
