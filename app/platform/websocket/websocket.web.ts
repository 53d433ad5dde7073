import { adapt, type PlatformWebSocket } from './adapter';
import type { OpenWebSocket } from './types';

// A browser cannot set handshake headers: they are dropped, and the server must not need them.
export const openWebSocket: OpenWebSocket = (url) => adapt(new WebSocket(url) as unknown as PlatformWebSocket);
