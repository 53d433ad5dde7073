import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

const styles = StyleSheet.create({ fill: { flex: 1 } });

// On a phone the app sees every address the page goes to, and what the page posts through
// window.ReactNativeWebView arrives with the page's address.
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, userAgent, onAddress, onLoadStart, onLoadEnd, testID } = props;
  const view = useRef<NativeWebView>(null);

  useImperativeHandle(ref, () => ({
    injectScript(script) {
      if (!view.current) return false;
      view.current.injectJavaScript(script);
      return true;
    },
    postMessage(data, targetOrigin) {
      view.current?.injectJavaScript(
        `window.postMessage(${JSON.stringify(data)}, ${JSON.stringify(targetOrigin)}); true;`,
      );
    },
  }));

  return (
    <NativeWebView
      ref={view}
      source={{ uri: url }}
      userAgent={userAgent}
      // The iframe API is asked outside the page: it needs the cookies the page was given.
      sharedCookiesEnabled
      onNavigationStateChange={(event) => onAddress(event.url)}
      onMessage={(event) => onAddress(event.nativeEvent.url)}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      style={styles.fill}
      testID={testID}
    />
  );
});
