import Bowser from 'bowser';

import type { ParsedUserAgent, UserAgentPart } from './types';

// A visitor writes this text: a bounded slice is enough to recognise any real browser.
const MAX_LENGTH = 512;

const part = (name: unknown, version: unknown): UserAgentPart => ({
  ...(typeof name === 'string' && name ? { name } : {}),
  ...(typeof version === 'string' && version ? { version } : {}),
});

/** The system and browser a user-agent text names; never throws, whatever it is given. */
export function parseUserAgent(text: unknown): ParsedUserAgent {
  if (typeof text !== 'string' || !text.trim()) return { os: {}, browser: {} };
  try {
    const parsed = Bowser.parse(text.slice(0, MAX_LENGTH));
    return {
      os: part(parsed.os?.name, parsed.os?.version),
      browser: part(parsed.browser?.name, parsed.browser?.version),
    };
  } catch {
    return { os: {}, browser: {} };
  }
}
