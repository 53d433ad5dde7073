/*
 * Records each start and end of a call in a list, and plays the joined and ended events into the
 * props of the mounted view. Both sides meet in the module's view variable, so an event played
 * while nothing is mounted is dropped.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { ConferenceKit, ConferenceUser, ConferenceViewProps } from './types';

// In memory: every start and end is recorded; a test plays the conference's two events.
export interface RecordedCall {
  kind: 'video' | 'audio' | 'end';
  url?: string;
  user?: ConferenceUser;
}

let view: ConferenceViewProps | null = null;

export const memoryConference = {
  calls: [] as RecordedCall[],
  joined: () => view?.onConferenceJoined?.(),
  ended: () => view?.onConferenceTerminated?.(),
  reset() {
    // A new array replaces the old one, so a reference taken before the reset keeps the earlier
    // calls.
    memoryConference.calls = [];
  },
};

export const conference: ConferenceKit = {
  startCall: (url, user) => void memoryConference.calls.push({ kind: 'video', url, user }),
  startAudioOnlyCall: (url, user) => void memoryConference.calls.push({ kind: 'audio', url, user }),
  endCall: () => void memoryConference.calls.push({ kind: 'end' }),
};

export function ConferenceView(props: ConferenceViewProps) {
  useEffect(() => {
    view = props;
    return () => {
      // The comparison keeps a view that unmounts from clearing props another view has registered
      // since.
      if (view === props) view = null;
    };
  }, [props]);
  return <View testID='call-view-frame' style={{ flex: 1 }} />;
}
