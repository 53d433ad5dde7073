export interface UserAgentPart {
  name?: string;
  version?: string;
}

/** What a user-agent text tells of the system and the browser; a part it cannot tell is empty. */
export interface ParsedUserAgent {
  os: UserAgentPart;
  browser: UserAgentPart;
}
