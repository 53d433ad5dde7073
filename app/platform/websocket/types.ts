/** What the publish-subscribe socket needs of a WebSocket, the same on every platform. */
export interface WebSocketConnection {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  /** `data` is the text of a text frame; binary frames arrive as something else. */
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: WebSocketCloseEvent) => void) | null;
  /** The platform's error, as an Error whose message is the platform's text. */
  onerror: ((error: Error) => void) | null;
}

export interface WebSocketCloseEvent {
  code: number;
  reason: string;
}

/**
 * Opens a WebSocket without sub-protocols. `headers` go on the opening handshake where the
 * platform allows it (Node and phones); a browser cannot send them and drops them.
 */
export type OpenWebSocket = (url: string, headers: Record<string, string>) => WebSocketConnection;
