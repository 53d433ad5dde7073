import EJSON from 'ejson';

// One open socket as the stream hub sees it.
export interface StreamPeer {
  readonly id: string;
  readonly userId?: string;
  readonly loginToken?: string;
  send(frame: string): void;
  /** Ends the subscriptions whose key `stop` picks, telling the client with a nosub for each. */
  stopSubscriptions(stop: (stream: string, eventName: string) => boolean): void;
  /** Forgets the login: later methods are refused and every subscription ends. */
  signOut(): void;
}

// Who among the subscribers of a key may hear an event at the time it is sent. Asked once per
// event, so a rule can read the room once for all its subscribers.
export type Audience = (stream: string, eventName: string) => (peer: StreamPeer) => boolean;

// Fan-out of stream events to subscribed sockets. An event is serialised once
// and the same frame goes to every subscriber, which keeps a busy room cheap.
export class Hub {
  private readonly byKey = new Map<string, Map<StreamPeer, number>>();
  private readonly connected = new Set<StreamPeer>();

  // Access is checked again at every event: a subscription was allowed when it was made, and a
  // member may have left the room (or signed out) since.
  constructor(private readonly audience: Audience = () => () => true) {}

  private static key(stream: string, eventName: string): string {
    return `${stream}\u0000${eventName}`;
  }

  join(peer: StreamPeer): void {
    this.connected.add(peer);
  }

  leave(peer: StreamPeer): void {
    this.connected.delete(peer);
  }

  /** Every open socket, subscribed or not. */
  peers(): StreamPeer[] {
    return [...this.connected];
  }

  add(peer: StreamPeer, stream: string, eventName: string): void {
    const key = Hub.key(stream, eventName);
    let peers = this.byKey.get(key);
    if (!peers) {
      peers = new Map();
      this.byKey.set(key, peers);
    }
    peers.set(peer, (peers.get(peer) ?? 0) + 1);
  }

  remove(peer: StreamPeer, stream: string, eventName: string): void {
    const key = Hub.key(stream, eventName);
    const peers = this.byKey.get(key);
    if (!peers) return;
    const count = (peers.get(peer) ?? 0) - 1;
    if (count > 0) peers.set(peer, count);
    else peers.delete(peer);
    if (peers.size === 0) this.byKey.delete(key);
  }

  has(stream: string, eventName: string): boolean {
    return this.byKey.has(Hub.key(stream, eventName));
  }

  // A socket subscribed twice to one key still gets each event once: the
  // app's socket routes by collection, so a second copy would be a duplicate.
  emit(stream: string, eventName: string, args: unknown[], except?: StreamPeer): void {
    const peers = this.byKey.get(Hub.key(stream, eventName));
    if (!peers || peers.size === 0) return;
    const allowed = this.audience(stream, eventName);
    const frame = EJSON.stringify({
      msg: 'changed',
      collection: stream,
      id: 'id',
      fields: { eventName, args },
    });
    for (const peer of peers.keys()) {
      if (peer !== except && allowed(peer)) peer.send(frame);
    }
  }

  emitToUser(uid: string, event: string, args: unknown[]): void {
    this.emit('stream-notify-user', `${uid}/${event}`, args);
  }
}
