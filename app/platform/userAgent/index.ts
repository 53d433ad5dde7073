export type { ParsedUserAgent, UserAgentPart } from './types';

export { parseUserAgent } from './userAgent';
