import React, { useEffect, useRef, useSyncExternalStore } from 'react';

import type { ConferenceKit, ConferenceUser, ConferenceViewProps } from './types';
import { frameAddress, kitEvent, type CallPage } from './kitEvent';

// The conference page runs in a frame over the app's window. A new tab could not tell the app
// that the user joined or left, so no tab is opened.

type FrameState = CallPage;

let state: FrameState = { src: '', origin: null };
const listeners = new Set<() => void>();
let view: ConferenceViewProps | null = null;
// An end reported before the view is drawn reaches it once it is.
let endedBeforeView = false;

function setState(next: FrameState) {
  state = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function terminated() {
  if (view) view.onConferenceTerminated?.();
  else endedBeforeView = true;
}

function start(url: string, user: ConferenceUser, audioOnly: boolean) {
  const next = typeof url === 'string' ? frameAddress(url, user, audioOnly) : null;
  if (!next) {
    // Nothing to load: the call is over before it began.
    setState({ src: '', origin: null });
    terminated();
    return;
  }
  setState(next);
}

export const conference: ConferenceKit = {
  startCall: (url, user) => start(url, user, false),
  startAudioOnlyCall: (url, user) => start(url, user, true),
  endCall: () => setState({ src: '', origin: null }),
};

const frameStyle: React.CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
};

export function ConferenceView(props: ConferenceViewProps) {
  const current = useSyncExternalStore(subscribe, () => state);
  const frame = useRef<HTMLIFrameElement>(null);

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

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Another window, or the frame after it moved to another origin, speaks for nobody.
      if (!own || event.source !== own || !state.origin || event.origin !== state.origin) return;
      const kind = kitEvent(event.data);
      if (kind === 'joined') view?.onConferenceJoined?.();
      else if (kind === 'ended') view?.onConferenceTerminated?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      title='conference'
      data-testid='call-view-frame'
      src={current.src || 'about:blank'}
      allow='camera; microphone; display-capture; fullscreen'
      allowFullScreen
      style={frameStyle}
    />
  );
}
