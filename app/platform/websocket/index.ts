export type { OpenWebSocket, WebSocketCloseEvent, WebSocketConnection } from './types';

export { openWebSocket } from './websocket';
