// Stream frames through the publish-subscribe socket and driver to a listener, against bare
// JSON.parse of the same frames in the same run. Both are warmed, then timed in alternate rounds,
// so neither gains from running second on a warmer or quieter machine.
import { DDPDriver } from '../app/server/client/drivers/ddp/DDPDriver';
import { FakeServer } from '../app/testing/server/fakeWebSocket';
import { alternate } from './lib/measure';

const FRAMES = 100_000;
const ROUNDS = 5;
const TARGET = 1.25;

/**
 * The frames are serialized before any timing starts, so only reading them is measured.
 */
function makeFrames(): string[] {
  return Array.from({ length: FRAMES }, (_, i) =>
    JSON.stringify({
      msg: 'changed',
      collection: 'stream-room-messages',
      id: 'id',
      fields: {
        eventName: 'GENERAL',
        args: [
          {
            _id: `message-${i}`,
            rid: 'GENERAL',
            msg: `message number ${i} with a little text in it`,
            ts: { $date: 1700000000000 + i },
            u: { _id: 'user-1', username: 'ana', name: 'Ana' },
            _updatedAt: { $date: 1700000000000 + i },
            urls: [],
            mentions: [],
            channels: [],
          },
        ],
      },
    }),
  );
}

export default async function run() {
  const frames = makeFrames();
  let received = 0;
  // Both sides call this same listener, so its cost weighs equally on them. Each frame holds one
  // argument, which makes received a count of frames.
  const listener = (message: unknown) => {
    received += (message as { fields: { args: unknown[] } }).fields.args.length;
  };

  const server = new FakeServer();
  const driver = new DDPDriver({ host: 'bench.example', config: { createWebSocket: server.factory } });
  await driver.connect();
  await driver.onStreamData('stream-room-messages', listener);
  // Read after connect, once the driver has opened its socket through the factory.
  const connection = server.last;

  const [bare, socket] = alternate(
    ROUNDS,
    () => {
      for (const frame of frames) listener(JSON.parse(frame));
    },
    () => {
      // Hands the text straight to the socket's handler, so no network time is included.
      for (const frame of frames) connection.onmessage!({ data: frame });
    },
  );
  await driver.disconnect();

  // Each side runs one warm-up and five timed rounds: 100,000 × 6 × 2 = 1,200,000 frames. A lost
  // or doubled frame stops the benchmark instead of distorting the ratio.
  if (received !== FRAMES * (ROUNDS + 1) * 2) throw new Error(`bench frames: ${received} frames arrived`);
  // Takes milliseconds for one round: 50 ms gives 2,000,000 frames per second.
  const perSecond = (ms: number) => Math.round((FRAMES / ms) * 1000).toLocaleString('en');
  const ratio = socket / bare;
  console.log(
    `bench frames: bare JSON.parse ${perSecond(bare)} frames/s, Socket + DDPDriver ${perSecond(socket)} frames/s`,
  );
  console.log(`bench frames: ratio ${ratio.toFixed(2)}x target ${TARGET}x (best of ${ROUNDS} rounds each)`);
}
