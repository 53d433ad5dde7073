/*
 * Starts the development server from the command line and keeps it running until SIGINT or
 * SIGTERM. Errors from parsing, checking or starting all reach the final catch, which prints the
 * message and the usage and exits with 1.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_DATA, DEFAULT_SEED, startDevServer } from './index';

const USAGE = `Usage: npm run devserver -- [--port 3000] [--host 127.0.0.1] [--data <file>|:memory:] [--seed <file>] [--version <x.y.z>] [--app-origin <origin>]...`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '3000' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: DEFAULT_DATA },
      seed: { type: 'string', default: DEFAULT_SEED },
      version: { type: 'string' },
      'app-origin': { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // "abc" becomes NaN and is refused. Port 0 is allowed and lets the system choose, which is why
  // the line printed below takes its address from the started server.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid --port ${values.port}`);
  const server = await startDevServer({
    port,
    host: values.host,
    data: values.data,
    seed: values.seed,
    version: values.version,
    appOrigins: values['app-origin'],
  });
  console.log(`devserver listening on ${server.url} (data: ${values.data})`);
  const stop = () => {
    // Exits only after close has settled, so the store is closed first.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
