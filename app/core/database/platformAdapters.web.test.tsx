import { database } from './index';

// Component tests on the web preset reach the database through the browser's adapter file.
it('runs the browser adapter on LokiJS', async () => {
  database.setActiveDB('https://web.example');
  const db = database.active;
  await db.write(() => db.get('subscriptions').create((s) => void (s._raw.id = 'r1')));
  expect(await db.get('subscriptions').query().fetchIds()).toEqual(['r1']);
  expect((db.adapter.underlyingAdapter.constructor as { adapterType?: string }).adapterType).toBe('loki');
});
