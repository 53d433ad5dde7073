// A `.web` or `.native` file that re-exports its own base name resolves to itself in Metro
// (the platform file wins), which loops forever at start-up. Such a file should not exist.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

const files = execSync("git ls-files 'app/**/*.web.ts' 'app/**/*.web.tsx' 'app/**/*.native.ts' 'app/**/*.native.tsx'", {
  encoding: 'utf8',
})
  .split('\n')
  .filter(Boolean);

const loops = files.filter((file) => {
  const base = basename(file).replace(/\.(web|native)\.tsx?$/, '');
  return new RegExp(`from ['"]\\./${base}['"]`).test(readFileSync(file, 'utf8'));
});

if (loops.length) {
  console.error(`Platform files that import themselves under Metro:\n${loops.join('\n')}`);
  process.exit(1);
}
