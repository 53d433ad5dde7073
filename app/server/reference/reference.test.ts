/*
 * Runs the four reference loaders (permissions, roles, slash commands, custom emoji) and checks
 * which rows they leave in the database. The first group talks to a local test server; the second
 * gives each loader a facade from `scripted`, whose `get` replies from a table and notes each
 * request. A loader takes its facade as `this`, asks its endpoint and writes to the active
 * database, which the tests then read back with `all`. The loaders resolve even when a request
 * fails, so a wrong request shows up as missing rows or in the recorded requests, not as a thrown
 * error.
 */
import type { Model } from '@nozbe/watermelondb';

import { selectServerSuccess } from '../../core/actions';
import { database } from '../../core/database';
import type { CustomEmoji, Permission, Role, SlashCommand } from '../../core/database';
import { store } from '../../testing/core/store';
import type { Facade } from '../rooms/facade';
import { startSignedIn, until } from '../../testing/server/testFacade';
import { getCustomEmojis, setCustomEmojis } from './customEmojis';
import { getPermissions } from './permissions';
import { getRoles, getSlashCommands } from './roles';

type Answers = Record<string, unknown>;

// A client that answers each endpoint from a table and records what was asked.
function scripted(answers: Answers) {
  // Pairs of endpoint and parameters in the order of the requests; a request without parameters is
  // recorded with undefined.
  const asked: [string, unknown][] = [];
  // Only `sdk.get` gives answers here. The cast lets this partial client pass for the full type,
  // and the three mocks return undefined.
  const facade: Facade = {
    sdk: {
      get: async (endpoint: string, params?: unknown) => {
        asked.push([endpoint, params]);
        // Thrown inside an async function, so the loader meets it as a rejected request.
        if (!(endpoint in answers)) throw new Error(`unexpected ${endpoint}`);
        return answers[endpoint];
      },
    } as never,
    post: jest.fn(),
    methodCall: jest.fn(),
    methodCallWrapper: jest.fn(),
  };
  return { facade, asked };
}

/**
 * Looks up `database.active` on each call, so it follows the database that `beforeEach` has just
 * made active.
 */
const all = <T extends Model = Permission>(table: string) => database.active.get<T>(table).query().fetch();

describe('against the local server', () => {
  let env: Awaited<ReturnType<typeof startSignedIn>>;
  beforeAll(async () => {
    env = await startSignedIn('alice');
  });
  afterAll(() => env.stop());

  it('fills all four tables and the store map of custom emoji', async () => {
    // The loaders run at the same time, as each writes its own table and the database runs its
    // writers one after another.
    await Promise.all(
      [getPermissions, getRoles, getSlashCommands, getCustomEmojis].map((load) => load.call(env.facade)),
    );
    expect((await all<Permission>('permissions')).length).toBeGreaterThan(0);
    expect((await all<Role>('roles')).length).toBeGreaterThan(0);
    expect((await all<SlashCommand>('slash_commands')).length).toBeGreaterThan(0);
    const emojis = await all<CustomEmoji>('custom_emojis');
    expect(emojis.length).toBeGreaterThan(0);
    // Waited for instead of asserted at once, so the test holds whether or not the map is ready
    // when the loader resolves.
    await until(() => emojis[0].name! in store.getState().customEmojis);
  });
});

describe('with scripted answers', () => {
  beforeEach(() => {
    // A random name keeps rows of one test out of the next. The tests that compare a whole table,
    // such as the one expecting no permissions at all, depend on it.
    database.setActiveDB(`http://reference-${Math.random()}.test`);
    // An unknown version is the starting state; tests about older servers dispatch their own
    // version over it.
    store.dispatch(selectServerSuccess('http://reference.test', null));
  });

  // The switch lies at 0.73.0: 0.72.9 is just below it and gets the old endpoint, 0.73.0 itself
  // gets the new one, and an unknown version counts as new.
  it.each([
    [null, 'permissions.listAll'],
    ['0.72.9', 'permissions.list'],
    ['0.73.0', 'permissions.listAll'],
  ])('a server of version %s is asked %s', async (version, endpoint) => {
    store.dispatch(selectServerSuccess('http://reference.test', version));
    const { facade, asked } = scripted({
      'permissions.list': { success: true, permissions: [] },
      'permissions.listAll': { success: true },
    });
    await getPermissions.call(facade);
    // The old endpoint takes no parameters. The new one gets an empty object here, because with no
    // rows stored there is no date to send.
    expect(asked).toEqual([[endpoint, endpoint === 'permissions.list' ? undefined : {}]]);
  });

  it('asks for changes since the latest stored date, and applies updates and deletes', async () => {
    const first = scripted({
      'permissions.listAll': {
        success: true,
        update: [
          { _id: 'view-room', roles: ['user'], _updatedAt: '2024-01-02T00:00:00.000Z' },
          { _id: 'delete-message', roles: ['admin'], _updatedAt: '2024-01-03T00:00:00.000Z' },
        ],
        delete: [],
      },
    });
    await getPermissions.call(first.facade);
    // One row gets a newer version and one is deleted. The id `never-stored` matches no row and
    // must not upset the rest of the write.
    const second = scripted({
      'permissions.listAll': {
        success: true,
        update: [{ _id: 'view-room', roles: ['user', 'guest'], _updatedAt: '2024-01-04T00:00:00.000Z' }],
        delete: [{ _id: 'delete-message' }, { _id: 'never-stored' }],
      },
    });
    await getPermissions.call(second.facade);
    // The stored dates are 2 and 3 January, so the later one is sent, although it belongs to the
    // row that this answer deletes.
    expect(second.asked).toEqual([['permissions.listAll', { updatedSince: '2024-01-03T00:00:00.000Z' }]]);
    const stored = await all<Permission>('permissions');
    expect(stored.map((p) => [p.id, p.roles])).toEqual([['view-room', ['user', 'guest']]]);
  });

  it('leaves a row the server sends again with the same date as it is', async () => {
    // Both answers carry the same `_updatedAt` and differ only in the roles, so a row that changes
    // shows that the date was ignored.
    const answer = (roles: string[]) =>
      scripted({
        'permissions.listAll': {
          success: true,
          update: [{ _id: 'pin-message', roles, _updatedAt: '2024-02-01T00:00:00.000Z' }],
          delete: [],
        },
      });
    await getPermissions.call(answer(['owner']).facade);
    const [before] = (await all<Permission>('permissions')).filter((p) => p.id === 'pin-message');
    await getPermissions.call(answer(['owner', 'changed-without-a-new-date']).facade);
    const [after] = (await all<Permission>('permissions')).filter((p) => p.id === 'pin-message');
    expect(after.roles).toEqual(['owner']);
    expect(after._raw).toEqual(before._raw);
  });

  it('completes and writes nothing for an answer without success', async () => {
    // The update list holds a usable entry, so the table can stay empty only if the missing
    // success is respected.
    const { facade } = scripted({ 'permissions.listAll': { success: false, update: [{ _id: 'x', roles: [] }] } });
    await expect(getPermissions.call(facade)).resolves.toBeUndefined();
    expect(await all('permissions')).toEqual([]);
  });

  it('never fails, even when the request does', async () => {
    const { facade } = scripted({});
    // With an empty answer table every request is rejected, whichever endpoint a loader picks.
    for (const load of [getPermissions, getRoles, getSlashCommands, getCustomEmojis]) {
      await expect(load.call(facade)).resolves.toBeUndefined();
    }
  });

  it('keeps the stored commands on an empty list, and drops the ones a full list lacks', async () => {
    const commands = (names: string[]) => ({
      'commands.list': { success: true, commands: names.map((command) => ({ command, description: command })) },
    });
    await getSlashCommands.call(scripted(commands(['giphy', 'me'])).facade);
    await getSlashCommands.call(scripted(commands([])).facade);
    // Sorted because the query asks for no order.
    expect((await all<SlashCommand>('slash_commands')).map((c) => c.id).sort()).toEqual(['giphy', 'me']);
    // A list that isn't empty counts as complete: `giphy` is absent from it and goes, while `me`
    // is updated in place.
    await getSlashCommands.call(scripted(commands(['me'])).facade);
    expect((await all<SlashCommand>('slash_commands')).map((c) => [c.id, c.description])).toEqual([['me', 'me']]);
  });

  it('never removes roles', async () => {
    await getRoles.call(
      scripted({ 'roles.list': { success: true, roles: [{ _id: 'admin', description: 'Admin' }, { _id: 'user' }] } })
        .facade,
    );
    // `admin` is missing from this second answer and must keep its description, while `user`,
    // first stored without one, gains it.
    await getRoles.call(
      scripted({ 'roles.list': { success: true, roles: [{ _id: 'user', description: 'User' }] } }).facade,
    );
    const roles = await all<Role>('roles');
    expect(roles.map((r) => [r.id, r.description]).sort()).toEqual([
      ['admin', 'Admin'],
      ['user', 'User'],
    ]);
  });

  // Each case stores a mix of good and bad entries through one loader and returns the ids that
  // reached the table.
  it.each<[string, () => Promise<string[]>, string[]]>([
    [
      'roles',
      async () => {
        // Of the five entries only `admin` and `owner` have a text id; the others lack one, have a
        // number, or aren't objects.
        const roles = [{ _id: 'admin' }, { description: 'no id' }, { _id: 7 }, 'user', { _id: 'owner' }];
        await getRoles.call(scripted({ 'roles.list': { success: true, roles } }).facade);
        return (await all<Role>('roles')).map((r) => r.id);
      },
      ['admin', 'owner'],
    ],
    [
      'slash commands',
      async () => {
        // A command's word is its id, so an entry with no word or with a list in its place is left
        // out.
        const commands = [{ command: 'me' }, { description: 'no word' }, { command: ['x'] }];
        await getSlashCommands.call(scripted({ 'commands.list': { success: true, commands } }).facade);
        return (await all<SlashCommand>('slash_commands')).map((c) => c.id);
      },
      ['me'],
    ],
    [
      'permissions',
      async () => {
        // The deletions hold a bad entry as well: the null must not stop `view-room` from being
        // stored.
        const update = [{ _id: 'view-room', roles: ['user'] }, { roles: ['admin'] }];
        await getPermissions.call(
          scripted({ 'permissions.listAll': { success: true, update, delete: [null] } }).facade,
        );
        return (await all<Permission>('permissions')).map((p) => p.id);
      },
      ['view-room'],
    ],
  ])('%s without an id are left out, and the others are stored', async (_table, load, ids) => {
    expect((await load()).sort()).toEqual(ids);
  });

  it('applies emoji updates and removes, and maps every name and alias', async () => {
    const emoji = (id: string, name: string, aliases: string[]) => ({
      _id: id,
      name,
      aliases,
      extension: 'png',
      _updatedAt: '2024-01-01T00:00:00.000Z',
    });
    await getCustomEmojis.call(
      scripted({
        'emoji-custom.list': {
          success: true,
          emojis: { update: [emoji('e1', 'zolva', ['z', 'zz']), emoji('e2', 'old', [])], remove: [] },
        },
      }).facade,
    );
    const second = scripted({
      'emoji-custom.list': { success: true, emojis: { update: [], remove: [{ _id: 'e2' }] } },
    });
    await getCustomEmojis.call(second.facade);
    // Both emoji were stored with the same date, and that date is sent back.
    expect(second.asked[0][1]).toEqual({ updatedSince: '2024-01-01T00:00:00.000Z' });
    // Awaited directly, so the map is built from the rows left after the removal before it is
    // compared.
    await setCustomEmojis();
    // Aliases get keys of their own but carry the real name `zolva`. `old` has no key, since its
    // row was removed.
    expect(store.getState().customEmojis).toEqual({
      zolva: { name: 'zolva', extension: 'png' },
      z: { name: 'zolva', extension: 'png' },
      zz: { name: 'zolva', extension: 'png' },
    });
  });

  it('before 0.75.0 writes only emoji changed since the latest stored date and removes none', async () => {
    store.dispatch(selectServerSuccess('http://reference.test', '0.74.0'));
    // The older endpoint answers with one flat list, without separate updates and removals.
    const list = (emojis: unknown[]) => scripted({ 'emoji-custom': { emojis } });
    await getCustomEmojis.call(
      list([{ _id: 'e1', name: 'a', extension: 'png', _updatedAt: '2024-01-01T00:00:00.000Z' }]).facade,
    );
    // Changes the stored row behind the loader's back: if `e1` were written again, `local` would
    // turn back into `png`.
    await database.active.write(async () => {
      const [stored] = await all<CustomEmoji>('custom_emojis');
      await stored.update((e) => (e.extension = 'local'));
    });
    // `e1` comes with the date already stored and is passed over; `e3` is a month newer and is
    // created.
    await getCustomEmojis.call(
      list([
        { _id: 'e1', name: 'a', extension: 'png', _updatedAt: '2024-01-01T00:00:00.000Z' },
        { _id: 'e3', name: 'c', extension: 'gif', _updatedAt: '2024-02-01T00:00:00.000Z' },
      ]).facade,
    );
    const stored = await all<CustomEmoji>('custom_emojis');
    expect(stored.map((e) => [e.id, e.extension]).sort()).toEqual([
      ['e1', 'local'],
      ['e3', 'gif'],
    ]);
  });
});
