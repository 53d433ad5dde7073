import { adapt, type PlatformWebSocket } from './adapter';
import type { OpenWebSocket } from './types';

// React Native's WebSocket takes the handshake headers as a third argument.
type NativeWebSocketConstructor = new (
  url: string,
  protocols: string[] | null,
  options: { headers: Record<string, string> },
) => PlatformWebSocket;

export const openWebSocket: OpenWebSocket = (url, headers) => {
  const NativeWebSocket = globalThis.WebSocket as unknown as NativeWebSocketConstructor;
  return adapt(new NativeWebSocket(url, null, { headers }));
};
