// The independent client the protocol tests check the server against.
declare module 'ddp.js' {
  export default class DDP {
    constructor(options: {
      endpoint: string;
      SocketConstructor: unknown;
      autoReconnect?: boolean;
      autoConnect?: boolean;
    });
    on(event: string, listener: (message: Record<string, unknown>) => void): void;
    method(name: string, params: unknown[]): string;
    sub(name: string, params: unknown[]): string;
    unsub(id: string): string;
    disconnect(): void;
  }
}
