import { Emitter, type Listener } from '../../emitter';
import { getLogger, type Logger, messageOf } from '../../logger';
import { isRecord, type JsonRecord } from '../../guards';
import type { DDPCredentials } from './loginParams';
import { DEFAULT_DDP_HOST, Socket, type DDPLoginResult, type SocketConfig, type Subscription } from './Socket';

export const CONNECT_TIMEOUT = 20000;

export interface DDPDriverOptions extends Omit<SocketConfig, 'logger'> {
  host?: string;
  integrationId?: string;
  config?: SocketConfig;
  logger?: Logger;
}

export interface StreamHandle {
  stop: () => void;
}

const NOTIFY_USER_KEYS = [
  'message',
  'otr',
  'webrtc',
  'notification',
  'rooms-changed',
  'subscriptions-changed',
  'uiInteraction',
  'userData',
];
const NOTIFY_ALL_KEYS = [
  'roles-change',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'updateAvatar',
  'public-settings-changed',
  'permissions-changed',
];
const NOTIFY_LOGGED_KEYS = [
  'Users:NameChanged',
  'Users:Deleted',
  'updateAvatar',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'roles-change',
];

/** The publish-subscribe side of one server's client, over one `Socket`. */
export class DDPDriver extends Emitter {
  userId = '';
  config: SocketConfig & { host: string; timeout: number };
  ddp: Socket;
  logger: Logger;

  constructor({
    host = DEFAULT_DDP_HOST,
    integrationId: _integrationId,
    config,
    logger = getLogger(),
    ...moreOptions
  }: DDPDriverOptions = {}) {
    super();
    this.logger = logger;
    // The socket builds its own ws(s):// address; the limit is fixed whatever the options say.
    this.config = { ...config, ...moreOptions, host: host.replace(/^(\w+:)?\/\//, ''), timeout: CONNECT_TIMEOUT };
    this.ddp = new Socket({ ...this.config, logger });
    this.ddp.on('open', () => this.emit('connected'));
  }

  get connected(): boolean {
    return this.ddp.connected;
  }

  /** Completes once the socket's handshake is done, or fails within the time limit. */
  connect(options: { timeout?: number } = {}): Promise<this> {
    if (this.connected) return Promise.resolve(this);
    const timeout = options.timeout ?? this.config.timeout;
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        this.off('connected', onConnected);
      };
      const onConnected = () => {
        finish();
        resolve(this);
      };
      this.on('connected', onConnected);
      const timer = setTimeout(() => {
        finish();
        reject(new Error('Socket connection timeout'));
        // A connection that completes after the limit would be nobody's: end it now.
        this.ddp.close().catch(() => undefined);
      }, timeout);
      // Joins an attempt already under way (the socket's own reopen, another connect) rather
      // than cutting it off with a second connection.
      (this.ddp.opening ?? this.ddp.open()).catch((error) => {
        this.logger.error(`[driver] Failed to connect: ${messageOf(error)}`);
        if (done) return;
        // The limit goes with the attempt: left running it would later end a socket that had
        // meanwhile reconnected by itself.
        finish();
        reject(error);
      });
    });
  }

  disconnect(): Promise<void> {
    return this.ddp.close();
  }

  async login(credentials: DDPCredentials): Promise<DDPLoginResult> {
    if (!this.ddp || !this.connected) await this.connect();
    this.logger.info('[driver] Logging in');
    const result = await this.ddp.login(credentials);
    this.userId = result.id;
    return result;
  }

  async logout(): Promise<void> {
    if (this.connected) await this.ddp.logout();
  }

  /** Stream subscriptions take the params [key, {useCollection: false, args}]. */
  subscribe(name: string, key?: string | null, ...args: unknown[]): Promise<Subscription | undefined> {
    this.logger.info(`[DDP driver] Subscribing to ${name} | ${JSON.stringify(args)}`);
    return this.ddp.subscribe(name, [key ?? null, { useCollection: false, args }]);
  }

  subscribeNotifyUser() {
    return Promise.all(
      NOTIFY_USER_KEYS.map((key) => this.subscribe('stream-notify-user', `${this.userId}/${key}`, false)),
    );
  }

  subscribeRoom(rid: string, ...args: unknown[]) {
    return Promise.all([
      this.subscribe('stream-room-messages', rid, ...args),
      this.subscribe('stream-notify-room', `${rid}/typing`, ...args),
      this.subscribe('stream-notify-room', `${rid}/deleteMessage`, ...args),
    ]);
  }

  subscribeNotifyAll() {
    return Promise.all(NOTIFY_ALL_KEYS.map((key) => this.subscribe('stream-notify-all', key, false)));
  }

  subscribeLoggedNotify() {
    return Promise.all(NOTIFY_LOGGED_KEYS.map((key) => this.subscribe('stream-notify-logged', key, false)));
  }

  unsubscribe(subscription: Subscription) {
    return this.ddp.unsubscribe(subscription.id);
  }

  unsubscribeAll() {
    return this.ddp.unsubscribeAll();
  }

  /** Each registration is its own wrapper, so `stop` detaches exactly this one. */
  onStreamData(event: string, listener: Listener): Promise<StreamHandle> {
    const wrapper: Listener = (...args) => listener(...args);
    this.ddp.on(event, wrapper);
    return Promise.resolve({ stop: () => this.ddp.off(event, wrapper) });
  }

  /** Each message the rooms' message streams bring, with its `ts` read from extended JSON as a date. */
  onMessage(listener: (message: JsonRecord) => void): Promise<StreamHandle> {
    return this.onStreamData('stream-room-messages', (event: unknown) => {
      const fields = isRecord(event) && isRecord(event.fields) ? event.fields : undefined;
      const message = Array.isArray(fields?.args) ? fields.args[0] : undefined;
      if (!isRecord(message)) return;
      const $date = isRecord(message.ts) ? message.ts.$date : undefined;
      listener(typeof $date === 'number' || typeof $date === 'string' ? { ...message, ts: new Date($date) } : message);
    });
  }

  methodCall(method: string, ...args: unknown[]) {
    return this.ddp.call(method, ...args);
  }
}
