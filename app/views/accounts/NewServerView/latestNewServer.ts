import { EventEmitter } from '../../../core/eventEmitter';

// "NewServer" may come before the screen is on (a link, a server picked from the panel): the
// latest host is kept here so the screen opens with it.
let latest: string | null = null;

EventEmitter.addEventListener('NewServer', (event: { server?: string } | undefined) => {
  if (event?.server) latest = event.server;
});

/** The host of the latest "NewServer", handed out once. */
export function takeLatestNewServer(): string | null {
  const host = latest;
  latest = null;
  return host;
}
