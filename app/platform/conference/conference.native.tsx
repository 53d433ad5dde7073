import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { ConferenceKit, ConferenceViewProps } from './index';

// No conference kit on a phone yet: a call ends as soon as it starts, so the call screen closes.
let view: ConferenceViewProps | null = null;

export const conference: ConferenceKit = {
  startCall: () => view?.onConferenceTerminated?.(),
  startAudioOnlyCall: () => view?.onConferenceTerminated?.(),
  endCall: () => {},
};

export function ConferenceView(props: ConferenceViewProps) {
  useEffect(() => {
    view = props;
    return () => {
      if (view === props) view = null;
    };
  }, [props]);
  return <View style={{ flex: 1 }} />;
}
