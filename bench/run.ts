// `npm run bench`: runs every benchmark module in this folder (its default export), one after another,
// each in a process of its own, so that none inherits the heap and the collector's work of another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  const [single] = process.argv.slice(2);
  if (process.env.BENCH_CHILD && single) {
    const mod = await import(join(__dirname, single));
    await (mod.default as () => Promise<void>)();
    return;
  }
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.test.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)));
  for (const file of files) {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, file], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_CHILD: '1' },
    });
    if (child.status !== 0) throw new Error(`bench ${file} failed`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
