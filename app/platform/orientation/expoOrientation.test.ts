/*
 * Checks that orientation requests are passed on to the library and that its refusals never reach
 * the caller. Failures are watched for in two ways: a synchronous throw from the facility, and a
 * rejected promise nobody handled, gathered by a process listener.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { expoOrientation } from './expoOrientation';

// The two locks need different values, or the test could not tell which one was passed on.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const unlockAsync = ScreenOrientation.unlockAsync as jest.Mock;

/**
 * `setImmediate` fires after pending promise callbacks, giving an unhandled rejection time to be
 * reported before the list is checked.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('expoOrientation', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    unhandled.length = 0;
    jest.clearAllMocks();
  });

  it('locks to the platform portrait it was made with, and releases every orientation', () => {
    const facility = expoOrientation(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    facility.lockPortrait();
    facility.unlockAll();
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(unlockAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a rejected lock (a browser outside full screen)',
      () => lockAsync.mockRejectedValueOnce(new Error('NotSupportedError')),
    ],
    [
      'a lock that throws at once',
      () =>
        lockAsync.mockImplementationOnce(() => {
          // This throws before any promise exists, so a `.catch` on the result could not stop it;
          // only the `try` around the call can.
          throw new TypeError('no orientation API');
        }),
    ],
    ['a rejected release', () => unlockAsync.mockRejectedValueOnce(new Error('denied'))],
  ])('ignores %s', async (_case, arrange) => {
    arrange();
    const facility = expoOrientation(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(() => {
      facility.lockPortrait();
      facility.unlockAll();
    }).not.toThrow();
    await flush();
    expect(unhandled).toEqual([]);
  });
});
