// Regenerates emojiTable.json from the emoji-datasource package: `npx tsx app/components/markdown/emoji/generate.ts`.
// The package's own file (1.3 MB with image data) is too large to ship; the app needs names, characters and categories.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as prettier from 'prettier';

import { buildEmojiTable, type SourceEmoji } from './buildEmojiTable';

async function main() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const source = require('emoji-datasource/emoji.json') as SourceEmoji[];
  const file = join(__dirname, 'emojiTable.json');
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  writeFileSync(file, await prettier.format(JSON.stringify(buildEmojiTable(source)), options));
}

if (require.main === module) void main();
