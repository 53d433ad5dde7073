import WebSocket from 'ws';

import { adapt, type PlatformWebSocket } from './adapter';
import type { OpenWebSocket } from './types';

// Node (tests, tools): the `ws` package sends the headers with the handshake.
export const openWebSocket: OpenWebSocket = (url, headers) =>
  adapt(new WebSocket(url, [], { headers }) as unknown as PlatformWebSocket);
