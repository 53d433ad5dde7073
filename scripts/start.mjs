// `npm start`: the local chat server and the web app against it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const serverPort = process.env.DEVSERVER_PORT || '3000';
const server = process.env.EXPO_PUBLIC_SERVER || `http://127.0.0.1:${serverPort}`;
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
  return child;
}

if (!process.env.EXPO_PUBLIC_SERVER && existsSync('devserver/main.ts')) {
  run('npx', ['tsx', 'devserver/main.ts', '--port', serverPort]);
}
run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { EXPO_PUBLIC_SERVER: server });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    children.forEach((child) => child.kill('SIGTERM'));
    process.exit(0);
  });
}
