/*
 * Checks that keep-awake requests are counted by tag and run strictly in order. The mocked library
 * writes each completed request to `mockOrder`, and `mockSlowActivation` can hold an activation
 * back. The module's tag set and queue outlive each test, hence the different tags.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { activateKeepAwake, deactivateKeepAwakeTag } from './keepAwake';

const mockOrder: string[] = [];
let mockSlowActivation: Promise<void> | null = null;

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async (tag: string) => {
    if (mockSlowActivation) await mockSlowActivation;
    mockOrder.push(`on ${tag}`);
  }),
  deactivateKeepAwake: jest.fn(async (tag: string) => {
    mockOrder.push(`off ${tag}`);
  }),
}));

/**
 * A zero timer fires after the pending promise callbacks, so queued requests that wait on nothing
 * else have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockOrder.length = 0;
  mockSlowActivation = null;
  jest.clearAllMocks();
});

describe('keepAwake', () => {
  it('asks once per tag, and releases only what it holds', async () => {
    activateKeepAwake('audio-1');
    activateKeepAwake('audio-1');
    deactivateKeepAwakeTag('audio-2');
    deactivateKeepAwakeTag('audio-1');
    deactivateKeepAwakeTag('audio-1');
    await flush();
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('releases after a slow request has been granted, not before it', async () => {
    let grant: () => void = () => undefined;
    mockSlowActivation = new Promise((resolve) => (grant = resolve));
    activateKeepAwake('recording');
    deactivateKeepAwakeTag('recording');
    // The activation is still held here, so the release has to be waiting behind it.
    await flush();
    grant();
    await flush();
    expect(mockOrder).toEqual(['on recording', 'off recording']);
  });

  it('goes on after a refused request', async () => {
    (activateKeepAwakeAsync as jest.Mock).mockRejectedValueOnce(new Error('NotAllowedError'));
    activateKeepAwake('audio-3');
    deactivateKeepAwakeTag('audio-3');
    activateKeepAwake('audio-3');
    await flush();
    // The refused request logs nothing. Its tag was still recorded as held, so the release goes
    // out, and the queue carries on to the second activation.
    expect(mockOrder).toEqual(['off audio-3', 'on audio-3']);
  });
});
