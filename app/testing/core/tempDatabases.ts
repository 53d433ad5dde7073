// Imported first by the watcher tests: the databases of this test file live in a folder of its own,
// not in memory shared with other files of the same jest worker.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.ZOLVA_DB_DIR = mkdtempSync(join(tmpdir(), 'zolva-session-'));
