import { DDPDriver, type StreamHandle } from './drivers/ddp/DDPDriver';
import type { DDPLoginResult, Subscription } from './drivers/ddp/Socket';
import type { Listener } from './emitter';
import { getLogger, type Logger, silentLogger } from './logger';
import { Protocols } from './message';
import { RestApiBase, type Credentials } from './RestApiBase';
import type { JsonRecord } from './guards';

export interface KorvoOptions {
  /** The server URL with its scheme, as the user gave it. */
  host?: string;
  protocol?: string;
  useSsl?: boolean;
  logger?: Logger;
  allPublic?: unknown;
  rooms?: unknown;
  integrationId?: unknown;
}

/** The client of one chat server: the REST base and the publish-subscribe driver on the same host. */
export class Korvo extends RestApiBase {
  /** The driver, once made; every publish-subscribe operation waits for it, in the order issued. */
  socket: Promise<DDPDriver>;

  constructor({
    logger,
    allPublic: _allPublic,
    rooms: _rooms,
    integrationId: _integrationId,
    protocol = Protocols.DDP,
    ...options
  }: KorvoOptions = {}) {
    super({ ...options, logger });
    // Without a logger of its own the REST layer writes nothing.
    this.logger = logger ?? silentLogger();
    if (protocol !== Protocols.DDP) {
      throw new Error(`Invalid Protocol: ${protocol}, valids: ${Object.keys(Protocols).join(',')}`);
    }
    this.socket = Promise.resolve(new DDPDriver({ ...options, logger: getLogger() }));
  }

  async connect(options?: { timeout?: number }) {
    return (await this.socket).connect(options);
  }

  async disconnect() {
    return (await this.socket).disconnect();
  }

  /** Signs in over REST, then over the socket with the REST token; completes with the socket's login result. */
  override async login(credentials: Credentials): Promise<DDPLoginResult> {
    await super.login(credentials);
    return this.resume({ token: this.currentLogin!.authToken });
  }

  /** Logs in over the socket with a token, connecting first when needed; kept for re-login after reopens. */
  async resume({ token }: { token: string }): Promise<DDPLoginResult> {
    return (await this.socket).login({ token });
  }

  async onStreamData(event: string, listener: Listener): Promise<StreamHandle> {
    return (await this.socket).onStreamData(event, listener);
  }

  async subscribe(name: string, key?: string | null, ...args: unknown[]) {
    return (await this.socket).subscribe(name, key, ...args);
  }

  async subscribeRoom(rid: string, ...args: unknown[]) {
    return (await this.socket).subscribeRoom(rid, ...args);
  }

  async subscribeNotifyUser() {
    return (await this.socket).subscribeNotifyUser();
  }

  async subscribeNotifyAll() {
    return (await this.socket).subscribeNotifyAll();
  }

  async subscribeLoggedNotify() {
    return (await this.socket).subscribeLoggedNotify();
  }

  async unsubscribe(subscription: Subscription) {
    return (await this.socket).unsubscribe(subscription);
  }

  async unsubscribeAll() {
    return (await this.socket).unsubscribeAll();
  }

  async methodCall(method: string, ...args: unknown[]) {
    return (await this.socket).methodCall(method, ...args);
  }

  /** Each message of the room streams subscribed to, until the handle's `stop`. */
  async onMessage(listener: (message: JsonRecord) => void): Promise<StreamHandle> {
    return (await this.socket).onMessage(listener);
  }

  /** The driver's host, without scheme. */
  async url(): Promise<string> {
    return (await this.socket).config.host;
  }
}
