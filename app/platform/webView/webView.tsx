import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './types';

/** One mounted view: a test reports what its page does and reads what the app did to it. */
export interface MemoryWebView {
  readonly props: WebViewProps;
  mounted: boolean;
  scripts: string[];
  messages: { data: unknown; targetOrigin: string }[];
  reportAddress(address: string): void;
  loadStart(): void;
  loadEnd(): void;
  close(): void;
}

// In memory for Node and tests: renders an empty view and records each mount.
const views: MemoryWebView[] = [];

export const webViews = {
  views,
  /** The view mounted last. */
  last(): MemoryWebView {
    const view = views[views.length - 1];
    if (!view) throw new Error('No web view was mounted');
    return view;
  },
  reset() {
    views.length = 0;
  },
};

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const record = useRef<MemoryWebView | null>(null);
  if (!record.current) {
    record.current = {
      get props() {
        return latest.current;
      },
      mounted: false,
      scripts: [],
      messages: [],
      reportAddress: (address) => latest.current.onAddress(address),
      loadStart: () => latest.current.onLoadStart?.(),
      loadEnd: () => latest.current.onLoadEnd?.(),
      close: () => latest.current.onClose?.(),
    };
  }

  useImperativeHandle(ref, () => ({
    injectScript(script) {
      record.current!.scripts.push(script);
      return true;
    },
    postMessage(data, targetOrigin) {
      record.current!.messages.push({ data, targetOrigin });
    },
  }));

  useEffect(() => {
    const view = record.current!;
    view.mounted = true;
    views.push(view);
    return () => {
      view.mounted = false;
    };
  }, []);

  return <View testID={props.testID} />;
});
