import type { WebSocketCloseEvent, WebSocketConnection } from './types';

/** The part of the WHATWG WebSocket shape that the `ws` package, browsers and React Native share. */
export interface PlatformWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

function errorOf(event: unknown): Error {
  if (event instanceof Error) return event;
  const { message, error } = (event ?? {}) as { message?: unknown; error?: unknown };
  if (error instanceof Error) return error;
  // Browsers give an error event without any text.
  return new Error(typeof message === 'string' && message ? message : 'WebSocket error');
}

/** Wraps a platform WebSocket so every platform reports the same events and values. */
export function adapt(socket: PlatformWebSocket): WebSocketConnection {
  const connection: WebSocketConnection = {
    get readyState() {
      return socket.readyState;
    },
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  socket.onopen = () => connection.onopen?.();
  socket.onmessage = (event) => connection.onmessage?.(event);
  socket.onclose = (event) => {
    const notification: WebSocketCloseEvent = { code: event?.code ?? 1006, reason: event?.reason ?? '' };
    connection.onclose?.(notification);
  };
  socket.onerror = (event) => connection.onerror?.(errorOf(event));
  return connection;
}
