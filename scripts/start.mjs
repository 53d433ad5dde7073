// `npm start`: the local chat server and the web app against it.
// Each child runs in a process group of its own and the whole group is ended, because ending only
// the process we spawned leaves its own children (Metro, the server under tsx) holding the ports.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const args = process.argv.slice(2);
const serverPort = Number(process.env.DEVSERVER_PORT || 3000);
const webPort = Number(portArgument(args) ?? process.env.RCT_METRO_PORT ?? 8081);
const useLocalServer = !process.env.EXPO_PUBLIC_SERVER && existsSync('devserver/main.ts');
const server = process.env.EXPO_PUBLIC_SERVER || `http://127.0.0.1:${serverPort}`;
const GRACE_MS = 5000;

const children = [];
let stopping = false;

function portArgument(list) {
  for (let i = 0; i < list.length; i += 1) {
    if (list[i] === '--port' || list[i] === '-p') return list[i + 1];
    if (list[i].startsWith('--port=')) return list[i].slice('--port='.length);
  }
  return undefined;
}

function canListen(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code !== 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

async function isFree(port) {
  // Something on the loopback address alone still blocks a server on every address, and the reverse.
  return (await canListen(port, '127.0.0.1')) && (await canListen(port, undefined));
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child.pid, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (children.some((child) => groupAlive(child.pid)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  for (const child of children) signalGroup(child.pid, 'SIGKILL');
  process.exit(code);
}

function run(name, command, commandArgs, env = {}) {
  const child = spawn(command, commandArgs, {
    // No terminal input: a background process group that reads it would be stopped by the shell.
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('error', (error) => {
    console.error(`${name} could not be started: ${error.message}`);
    void stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stop(code || 1);
  });
}

const wanted = [[webPort, "the web app's dev server", 'npm start -- --port <port>']];
if (useLocalServer) wanted.unshift([serverPort, 'the local chat server', 'DEVSERVER_PORT=<port> npm start']);
for (const [port, what, how] of wanted) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`Invalid port "${port}" for ${what}.`);
    process.exit(1);
  }
  if (!(await isFree(port))) {
    console.error(`Port ${port} is taken (needed by ${what}): stop what uses it, or choose another with ${how}.`);
    process.exit(1);
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// npm ended by a SIGTERM of its own goes without passing it on, and its shell with it: once the
// process that started this script is gone (a new parent adopted it), the servers go too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 250).unref();
// Last resort when this script dies of an error: never leave a group running.
process.on('exit', () => children.forEach((child) => signalGroup(child.pid, 'SIGKILL')));

if (useLocalServer) {
  const data = process.env.DEVSERVER_DATA ? ['--data', process.env.DEVSERVER_DATA] : [];
  // Sign-in pages report to the app's origin. Expo answers on both host names; only 127.0.0.1 is
  // the server's site, which the login frame's cookie needs.
  const origins = ['localhost', '127.0.0.1'].flatMap((host) => ['--app-origin', `http://${host}:${webPort}`]);
  run('The local chat server', 'node_modules/.bin/tsx', [
    'devserver/main.ts',
    '--port',
    String(serverPort),
    ...data,
    ...origins,
  ]);
}
run('The web app', 'node_modules/.bin/expo', ['start', '--web', ...args], { EXPO_PUBLIC_SERVER: server });
