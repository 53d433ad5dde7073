// `npm run bench`: runs every benchmark module in this folder (its default export), one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.test.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)));
  for (const file of files) {
    const mod = await import(join(__dirname, file));
    await (mod.default as () => Promise<void>)();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
