import EJSON from 'ejson';

// One open socket as the stream hub sees it.
export interface StreamPeer {
  readonly id: string;
  userId?: string;
  send(frame: string): void;
}

// Fan-out of stream events to subscribed sockets. An event is serialised once
// and the same frame goes to every subscriber, which keeps a busy room cheap.
export class Hub {
  private readonly byKey = new Map<string, Map<StreamPeer, number>>();

  private static key(stream: string, eventName: string): string {
    return `${stream}\u0000${eventName}`;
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
    const frame = EJSON.stringify({
      msg: 'changed',
      collection: stream,
      id: 'id',
      fields: { eventName, args },
    });
    for (const peer of peers.keys()) {
      if (peer !== except) peer.send(frame);
    }
  }

  emitToUser(uid: string, event: string, args: unknown[]): void {
    this.emit('stream-notify-user', `${uid}/${event}`, args);
  }
}
