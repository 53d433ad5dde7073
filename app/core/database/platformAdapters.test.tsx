/*
 * Checks that the database module picks the SQLite adapter under the native preset and leaves no
 * database file in the working directory.
 */
import { existsSync } from 'node:fs';

import { database } from './index';
import { databaseFileName } from './databaseFileName';

// Component tests on the native preset reach the database through the phone's adapter file.
it('runs the phone adapter on SQLite in memory, writing no file beside the code', async () => {
  // Selects the server first, because `database.active` is read on the next line.
  database.setActiveDB('https://native.example');
  const db = database.active;
  await db.write(() => db.get('subscriptions').create((s) => void (s._raw.id = 'r1')));
  expect(await db.get('subscriptions').query().fetchIds()).toEqual(['r1']);
  expect((db.adapter.underlyingAdapter.constructor as { adapterType?: string }).adapterType).toBe('sqlite');
  for (const name of ['default.db', databaseFileName('https://native.example')]) {
    expect(existsSync(name)).toBe(false);
  }
});
