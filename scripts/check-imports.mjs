// The import rules of .dependency-cruiser.cjs, checked with `./x` resolved as tsc and jest resolve
// it and as Metro does for the browser and for phones: a platform file may close a loop of its own.
import { spawn } from 'node:child_process';

const resolutions = ['', 'web', 'native'];

const run = (platform) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', 'app', 'index.ts', 'devserver'], {
      env: { ...process.env, PLATFORM: platform },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ platform: platform || 'node', code, output: output.trim() }));
  });

const results = await Promise.all(resolutions.map(run));
const failed = results.filter((result) => result.code !== 0);
for (const { platform, output } of failed) console.error(`Imports resolved for ${platform}:\n${output}\n`);
if (failed.length) process.exit(1);
console.log(`Imports: no violations (${results.map((result) => result.platform).join(', ')})`);
