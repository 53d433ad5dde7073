import React, { useEffect, useSyncExternalStore } from 'react';
import { PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { startCallService, stopCallService } from './callService';
import type { ConferenceKit, ConferenceUser, ConferenceViewProps } from './types';
import { frameAddress, kitEvent, pageOrigin, type CallPage } from './kitEvent';

// No conference kit for React Native fits this build: the conference page runs in a web view. A
// page written for a frame posts the kit's events to its parent; before the page's own scripts run,
// its parent becomes the web view's bridge to the app. What arrives counts only while the web view
// is on the conference's own origin.
const PARENT_BRIDGE = `(function () {
  if (window.parent !== window || !window.ReactNativeWebView) return;
  var bridge = window.ReactNativeWebView;
  var parent = { postMessage: function (data) { try { bridge.postMessage(JSON.stringify(data)); } catch (e) {} } };
  try { Object.defineProperty(window, 'parent', { configurable: true, get: function () { return parent; } }); } catch (e) {}
})();
true;`;

type Phase = 'idle' | 'started' | 'joined' | 'ended';

interface CallState extends CallPage {
  audioOnly: boolean;
}

let state: CallState = { src: '', origin: null, audioOnly: false };
let phase: Phase = 'idle';
const listeners = new Set<() => void>();
let view: ConferenceViewProps | null = null;
// An end reported before the view is drawn reaches it once it is.
let endedBeforeView = false;
// Each start replaces the one before; a permission answer that comes late belongs to no call.
let startCount = 0;

function setState(next: CallState) {
  state = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

function terminated() {
  if (phase === 'ended') return;
  phase = 'ended';
  void stopCallService();
  if (view) view.onConferenceTerminated?.();
  else endedBeforeView = true;
}

/** Android asks before the page loads: the page is granted only what the app itself holds. */
async function askDevices(audioOnly: boolean): Promise<void> {
  if (Platform.OS !== 'android') return;
  const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;
  await PermissionsAndroid.requestMultiple(audioOnly ? [RECORD_AUDIO] : [RECORD_AUDIO, CAMERA]).catch(() => undefined);
}

async function start(url: string, user: ConferenceUser, audioOnly: boolean) {
  const call = ++startCount;
  phase = 'started';
  const page = frameAddress(url, user, audioOnly);
  if (!page) {
    // Nothing to load: the call is over before it began.
    setState({ src: '', origin: null, audioOnly });
    terminated();
    return;
  }
  await askDevices(audioOnly);
  if (call !== startCount || phase !== 'started') return;
  setState({ ...page, audioOnly });
}

function onPageEvent(kind: 'joined' | 'ended') {
  if (kind === 'joined') {
    // A page that posts to each of its parent's origins reports one join several times.
    if (phase !== 'started') return;
    phase = 'joined';
    void startCallService(view?.notice ?? '', !state.audioOnly);
    view?.onConferenceJoined?.();
  } else if (phase === 'started' || phase === 'joined') {
    terminated();
  }
}

/** What the page posted, counted only from the conference's own origin. */
export function onPageMessage(event: WebViewMessageEvent) {
  const { data, url } = event.nativeEvent;
  if (!state.origin || pageOrigin(url) !== state.origin) return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  const kind = kitEvent(message);
  if (kind) onPageEvent(kind);
}

export const conference: ConferenceKit = {
  startCall: (url, user) => void start(url, user, false),
  startAudioOnlyCall: (url, user) => void start(url, user, true),
  endCall: () => {
    startCount += 1;
    phase = 'idle';
    void stopCallService();
    setState({ src: '', origin: null, audioOnly: false });
  },
};

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });

export function ConferenceView(props: ConferenceViewProps) {
  const current = useSyncExternalStore(subscribe, () => state);

  useEffect(() => {
    view = props;
    if (endedBeforeView) {
      endedBeforeView = false;
      props.onConferenceTerminated?.();
    }
    return () => {
      if (view === props) view = null;
    };
  }, [props]);

  if (!current.src) return <View style={styles.fill} testID='call-view-frame' />;
  return (
    <WebView
      source={{ uri: current.src }}
      injectedJavaScriptBeforeContentLoaded={PARENT_BRIDGE}
      onMessage={onPageMessage}
      // iOS asks the user for the page's camera and microphone unless the page is the conference's own.
      mediaCapturePermissionGrantType='grantIfSameHostElsePrompt'
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      style={styles.fill}
      testID='call-view-frame'
    />
  );
}
