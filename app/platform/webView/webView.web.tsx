/*
 * Shows a page in a popup window or in an iframe and passes on the addresses it posts. `target`
 * finds the page's window for the chosen presentation, and both outgoing posts and the check on
 * incoming messages go through it. Callbacks are read from `latest`, so a new callback from the
 * parent takes effect without reopening the window or subscribing again.
 */
import React, { createElement, forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';

const styles = StyleSheet.create({ fill: { flex: 1 } });
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 };
const WINDOW_FEATURES = 'popup,width=520,height=720';
const CLOSED_POLL_MS = 500;

// A browser cannot read the address of a page on another origin: the pages post it themselves,
// as {address}, to this window. Only the page this view opened may, and only from `messageOrigin`.
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, presentation = 'frame', testID } = props;
  const latest = useRef(props);
  latest.current = props;
  const popup = useRef<Window | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // Looked up on each call, because the popup can be replaced and the iframe exists only after
  // rendering.
  const target = useCallback(
    () => (presentation === 'window' ? popup.current : (frame.current?.contentWindow ?? null)),
    [presentation],
  );

  useImperativeHandle(
    ref,
    () => ({
      injectScript: () => false,
      postMessage: (data, targetOrigin) => target()?.postMessage(data, targetOrigin),
    }),
    [target],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = target();
      // Without a window of its own the view accepts nothing. The origin must match exactly: a
      // trailing slash in `messageOrigin` would refuse every message.
      if (!source || event.source !== source || event.origin !== latest.current.messageOrigin) return;
      // The data can be of any shape; null and plain text both end up without an address here.
      const address = (event.data as { address?: unknown } | null)?.address;
      if (typeof address === 'string') latest.current.onAddress(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [target]);

  // A new `url` gives a new `open`, which reruns the effect below: the old window closes and
  // another opens.
  const open = useCallback(() => {
    if (popup.current && !popup.current.closed) {
      popup.current.focus();
      return;
    }
    popup.current = window.open(url, '_blank', WINDOW_FEATURES);
  }, [url]);

  useEffect(() => {
    if (presentation !== 'window') return undefined;
    // The press that led here is the user gesture the browser asks for.
    open();
    // The popup is polled for its `closed` flag. A refused window is null and is not reported as
    // closed.
    const watch = setInterval(() => {
      if (!popup.current?.closed) return;
      popup.current = null;
      latest.current.onClose?.();
    }, CLOSED_POLL_MS);
    return () => {
      clearInterval(watch);
      // Runs after the poll is stopped, so closing the window here does not call `onClose`.
      popup.current?.close();
      popup.current = null;
    };
  }, [presentation, open]);

  useEffect(() => {
    if (presentation === 'frame') latest.current.onLoadStart?.();
  }, [presentation, url]);

  if (presentation === 'window') {
    return (
      <View style={styles.fill} testID={testID}>
        {props.windowNote?.(open)}
      </View>
    );
  }
  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        style: frameStyle,
        title: testID,
        onLoad: () => latest.current.onLoadEnd?.(),
      })}
    </View>
  );
});
