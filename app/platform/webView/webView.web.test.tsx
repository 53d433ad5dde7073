/*
 * Mounts the browser `WebView` in jsdom with `window.open` replaced, and checks what reaches its
 * callbacks. Messages are dispatched on the app's own window with a chosen source and origin,
 * since those two decide whether an address is handed on. The window cases drive the closing poll
 * with fake timers, and the frame case fires the load event by hand.
 */
import { act, render, screen } from '@testing-library/react';
import React, { createRef } from 'react';

import { WebView, type WebViewHandle } from './index';

const ORIGIN = 'http://127.0.0.1:3000';

// A real window of the page for `source`: jsdom's MessageEvent takes no stand-in.
function frameWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow!;
}

/**
 * Dispatching is synchronous, so the listener has run by the time this returns and the caller can
 * check at once.
 */
function post(source: Window | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
  });
}

const address = `${ORIGIN}/_oauth/zolvaid?close`;

afterEach(() => jest.restoreAllMocks());

describe('the browser web view', () => {
  // Columns: title, which window sends, its origin, the data, and the addresses expected. Each
  // refused row changes one thing from the accepted first row, so it shows that this one condition
  // is enough to refuse.
  it.each([
    ['its page at the exact origin', 'own', ORIGIN, { address }, [address]],
    ['another origin', 'own', 'http://127.0.0.1:3001', { address }, []],
    ['the origin with a path', 'own', `${ORIGIN}/`, { address }, []],
    ['another window', 'other', ORIGIN, { address }, []],
    ['the app itself', 'self', ORIGIN, { address }, []],
    ['no address text', 'own', ORIGIN, { address: 42 }, []],
    ['plain text', 'own', ORIGIN, address, []],
  ])('hands on a message from %s only when the page sent it', (_, from, origin, data, expected) => {
    for (const presentation of ['window', 'frame'] as const) {
      // An iframe's window serves as the popup because the message source has to be a real window.
      const popup = frameWindow();
      jest.spyOn(window, 'open').mockReturnValue(popup);
      const onAddress = jest.fn();
      const { unmount } = render(
        <WebView url={ORIGIN} presentation={presentation} messageOrigin={ORIGIN} onAddress={onAddress} testID='web' />,
      );
      // The page's own window is the popup in one presentation and the rendered iframe's content
      // window in the other.
      const own = presentation === 'window' ? popup : screen.getByTestId('web').querySelector('iframe')!.contentWindow;
      const source = from === 'own' ? own : from === 'self' ? window : frameWindow();
      post(source, origin, data);
      // The presentation is part of the compared value so that a failure tells which of the two
      // was running.
      expect([presentation, onAddress.mock.calls.map(([reported]) => reported)]).toEqual([presentation, expected]);
      // Without this the first view would still listen, and "web" would match two elements on the
      // second pass.
      unmount();
    }
  });

  it('opens the window on mount, tells when the user closed it, and closes it when it goes', () => {
    jest.useFakeTimers();
    // A plain object lets the test flip `closed`, which a real window does not allow.
    const popup = { closed: false, close: jest.fn(), focus: jest.fn(), postMessage: jest.fn() };
    const open = jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const onClose = jest.fn();
    const handle = createRef<WebViewHandle>();
    const { unmount } = render(
      <WebView
        ref={handle}
        url={`${ORIGIN}/_idp/oauth/authorize`}
        presentation='window'
        messageOrigin={ORIGIN}
        onAddress={jest.fn()}
        onClose={onClose}
        windowNote={(reopen) => <button onClick={reopen}>again</button>}
      />,
    );
    expect(open).toHaveBeenCalledWith(`${ORIGIN}/_idp/oauth/authorize`, '_blank', expect.any(String));
    // A page in another window cannot be scripted from here, so the handle answers false, while
    // posting data still works.
    expect(handle.current!.injectScript('1')).toBe(false);
    handle.current!.postMessage({ hello: 1 }, ORIGIN);
    expect(popup.postMessage).toHaveBeenCalledWith({ hello: 1 }, ORIGIN);

    // The window is still open, so reopening brings it to the front and `window.open` keeps its
    // single call.
    act(() => screen.getByText('again').click());
    expect(popup.focus).toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);

    // 1000 ms covers two polls of 500 ms, both finding the window open.
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    popup.closed = true;
    act(() => jest.advanceTimersByTime(1000));
    // The first poll reports the closing and forgets the window; the second finds none, so the
    // count stays at one.
    expect(onClose).toHaveBeenCalledTimes(1);

    // Closed by the user: the note's button opens it again.
    act(() => screen.getByText('again').click());
    expect(open).toHaveBeenCalledTimes(2);
    unmount();
    expect(popup.close).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('shows the note when the browser refused the window, and reports loads of the frame only', () => {
    // Null is what `window.open` returns when the browser blocks a popup.
    jest.spyOn(window, 'open').mockReturnValue(null);
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { unmount } = render(
      <WebView
        url={ORIGIN}
        presentation='window'
        messageOrigin={ORIGIN}
        onAddress={jest.fn()}
        onLoadStart={onLoadStart}
        windowNote={() => <span>blocked?</span>}
      />,
    );
    expect(screen.getByText('blocked?')).toBeTruthy();
    expect(onLoadStart).not.toHaveBeenCalled();
    unmount();

    // No presentation is given, so this also checks that the frame is the default.
    render(
      <WebView
        url={ORIGIN}
        messageOrigin={ORIGIN}
        onAddress={jest.fn()}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        testID='frame'
      />,
    );
    const frame = screen.getByTestId('frame').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(ORIGIN);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // The start comes from mounting and the end from the load event. `onLoadStart` is shared with
    // the window view above, so a count of one also shows that view added none.
    expect([onLoadStart.mock.calls.length, onLoadEnd.mock.calls.length]).toEqual([1, 1]);
  });
});
