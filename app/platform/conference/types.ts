/** Who joins the conference, as the kit shows them. */
export interface ConferenceUser {
  displayName?: string;
  avatar?: string;
}

export interface ConferenceViewProps {
  onConferenceJoined?: () => void;
  onConferenceTerminated?: () => void;
  /** What a phone's ongoing-call notice says while the user is in the call. */
  notice?: string;
}

/** The video-conference kit: one call at a time, drawn by `ConferenceView` over the whole screen. */
export interface ConferenceKit {
  startCall(url: string, user: ConferenceUser): void;
  startAudioOnlyCall(url: string, user: ConferenceUser): void;
  endCall(): void;
}
