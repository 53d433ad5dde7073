/*
 * Feeds the hook from hand-driven subjects and checks which values and failures reach its
 * callbacks, and when its subscription ends. The subject's `observed` flag tells whether the hook
 * still holds on to it, so letting go is checked at the source and not only by a silent callback.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from '@nozbe/watermelondb/utils/rx';

import { useObservable } from './useObservable';

describe('useObservable', () => {
  it('hands each value to the latest callback, follows a new observable and lets go on unmount', async () => {
    const first = new Subject<number>();
    const second = new Subject<number>();
    const seen: string[] = [];
    const { rerender, unmount } = await renderHook(
      ({ source, tag }: { source: Subject<number> | null; tag: string }) =>
        useObservable(source, (value) => seen.push(`${tag}${value}`)),
      { initialProps: { source: first as Subject<number> | null, tag: 'a' } },
    );
    await act(() => first.next(1));
    // A new callback alone does not subscribe again.
    await rerender({ source: first, tag: 'b' });
    // The callback is looked up on delivery, so 2 arrives as 'b2' although the subscription was
    // made under tag 'a'.
    await act(() => first.next(2));
    expect(first.observed).toBe(true);

    await rerender({ source: second, tag: 'b' });
    expect(first.observed).toBe(false);
    await act(() => {
      first.next(3);
      second.next(4);
    });

    await rerender({ source: null, tag: 'b' });
    expect(second.observed).toBe(false);
    // Subscribes once more, so that unmounting has a live subscription to end; after null the last
    // check would hold anyway.
    await rerender({ source: second, tag: 'c' });
    await unmount();
    expect(second.observed).toBe(false);
    expect(seen).toEqual(['a1', 'b2', 'b4']);
  });

  it('hands a failure to the error callback', async () => {
    const source = new Subject<number>();
    const failures: unknown[] = [];
    await renderHook(() =>
      useObservable(
        source,
        () => undefined,
        (error) => failures.push(error),
      ),
    );
    const failure = new Error('gone');
    await act(() => source.error(failure));
    expect(failures).toEqual([failure]);
  });
});
