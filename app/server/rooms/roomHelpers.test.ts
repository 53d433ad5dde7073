/*
 * Runs the room helpers, the permission checks and the search against a real store and a local
 * database filled once before the tests. The signed-in user `me` and the three stored rooms are
 * shared by all the blocks, so a test that changes the store affects later ones unless the change
 * is undone or overwritten.
 */
import { addSettings, selectServerSuccess, setUser, shareSetUser } from '../../core/actions';
import { database } from '../../core/database';
import type { Permission, Subscription } from '../../core/database';
import { store } from '../../testing/core/store';
import { until } from '../../testing/core/until';
import type { Facade } from './facade';
import { hasPermission, hasRole } from './permissions';
import {
  getPermalinkChannel,
  getPermalinkMessage,
  getRoomAvatar,
  getRoomTitle,
  getUidDirectMessage,
  isRead,
} from './roomHelpers';
import { search } from './search';

beforeAll(async () => {
  // The database has to be chosen first, since `database.active` is read below and by the helpers.
  database.setActiveDB('http://helpers.test');
  store.dispatch(selectServerSuccess('http://helpers.test', '7.0.0'));
  store.dispatch(setUser({ id: 'me', username: 'me', roles: ['user'] }));
  const db = database.active;
  // Each room serves a case: C1 gives the user a room role, `meother` is a direct room of two, and
  // G1 has three members, which makes it a group chat despite its type `d`. All names start with
  // "team", so one search text finds all three.
  const rooms: Partial<Subscription>[] = [
    { rid: 'C1', t: 'c', name: 'team-one', fname: 'Team One', roles: ['moderator'] },
    { rid: 'meother', t: 'd', name: 'team-other', uids: ['me', 'other'], usernames: ['me', 'other'] },
    { rid: 'G1', t: 'd', name: 'team-group', uids: ['me', 'a', 'b'], usernames: ['me', 'a', 'b'] },
  ];
  await db.write(async () => {
    await db.batch(
      ...rooms.map((room) =>
        db.get<Subscription>('subscriptions').prepareCreate((s) => {
          // The record id is set by hand because `getRoom` and `hasPermission` find a room by its
          // id; a generated one would not match the rid.
          s._raw.id = room.rid!;
          Object.assign(s, room);
        }),
      ),
      db.get<Permission>('permissions').prepareCreate((p) => {
        p._raw.id = 'pin-message';
        p.roles = ['moderator'];
      }),
      db.get<Permission>('permissions').prepareCreate((p) => {
        p._raw.id = 'create-c';
        p.roles = ['user'];
      }),
    );
  });
});

describe('titles, avatars and direct rooms', () => {
  // In the first row the own name `me` is removed and the rest sorted, giving "adam, zoe". The
  // third row shows that special characters being allowed does not change a direct room's title.
  it.each([
    [{ name: '', usernames: ['zoe', 'me', 'adam'], t: 'd' }, {}, 'adam, zoe'],
    [{ name: 'general', fname: 'General!', t: 'c' }, { UI_Allow_room_names_with_special_chars: true }, 'General!'],
    [{ name: 'bob', fname: 'Bob Brown', t: 'd' }, { UI_Allow_room_names_with_special_chars: true }, 'bob'],
    [{ name: 'bob', fname: 'Bob Brown', t: 'd' }, { UI_Use_Real_Name: true }, 'Bob Brown'],
    [{ name: 'disc-x', fname: 'Discussion', t: 'c', prid: 'P' }, {}, 'Discussion'],
  ])('getRoomTitle of %j with %j is %s', (room, settings, title) => {
    // Both settings go back to false before the row's own are applied, so no row inherits from the
    // one before.
    store.dispatch(
      addSettings({ UI_Use_Real_Name: false, UI_Allow_room_names_with_special_chars: false, ...settings }),
    );
    expect(getRoomTitle(room)).toBe(title);
  });

  // A group's avatar text is the member count directly followed by the names: 3 and "ann,bob,cy"
  // give "3ann,bob,cy".
  it.each([
    [{ uids: ['1', '2', '3'], usernames: ['ann', 'bob', 'cy'] }, '3ann,bob,cy'],
    [{ name: 'disc', fname: 'Disc', prid: 'P' }, 'Disc'],
    [{ name: 'general' }, 'general'],
  ])('getRoomAvatar of %j is %s', (room, avatar) => expect(getRoomAvatar(room)).toBe(avatar));

  // Without uids the own id is cut out of the rid: "otherme" less "me" leaves "other". With uids
  // of only `me` no other user is found, so the own id is returned.
  it.each([
    [{ rid: 'otherme', t: 'd' }, 'other'],
    [{ rid: 'x', t: 'd', uids: ['me', 'a', 'b'] }, false],
    [{ uids: ['me'] }, 'me'],
    [{ uids: ['me', 'you'] }, 'you'],
  ])('getUidDirectMessage of %j is %s', (room, uid) => expect(getUidDirectMessage(room)).toBe(uid));

  it.each([
    [{ archived: true, open: true, unread: 3 }, true],
    [{ open: true, unread: 3 }, false],
    [{ open: true, alert: true }, false],
    [{ open: false, unread: 3 }, true],
  ])('isRead of %j is %s', (subscription, read) => expect(isRead(subscription)).toBe(read));

  it('builds permalinks from the selected server', async () => {
    expect(getPermalinkChannel({ t: 'p', name: 'design' })).toBe('http://helpers.test/group/design');
    await expect(getPermalinkMessage({ id: 'M1', subscription: { id: 'C1' } })).resolves.toBe(
      'http://helpers.test/channel/team-one?msg=M1',
    );
    // `getRoom` throws for an unknown id; the helper catches that and answers null.
    await expect(getPermalinkMessage({ id: 'M1', subscription: { id: 'NOPE' } })).resolves.toBeNull();
  });
});

describe('roles and permissions', () => {
  // Leaves a share user without roles, so `hasRole` falls back to the login's roles.
  afterEach(() => store.dispatch(shareSetUser({})));

  it('counts room roles and user roles; false for what no row grants', async () => {
    // In C1 `pin-message` comes from the room role and `create-c` from the user's own role. G1 has
    // no room roles, so the same `pin-message` is refused there.
    await expect(hasPermission(['pin-message', 'create-c', 'unknown'], 'C1')).resolves.toEqual({
      'pin-message': true,
      'create-c': true,
      unknown: false,
    });
    await expect(hasPermission(['pin-message'], 'G1')).resolves.toEqual({ 'pin-message': false });
  });

  it('answers false for every permission of a room not stored here', async () => {
    await expect(hasPermission(['create-c'], 'NOPE')).resolves.toEqual({ 'create-c': false });
  });

  it('prefers the share extension user', async () => {
    expect(hasRole('user')).toBe(true);
    store.dispatch(shareSetUser({ id: 'share', roles: ['guest'] }));
    expect(hasRole('user')).toBe(false);
    await expect(hasPermission(['create-c'], 'G1')).resolves.toEqual({ 'create-c': false });
  });
});

describe('search', () => {
  // `state.oldPromise` holds the function that cancels the running search. Each call of this
  // helper makes a new state, so searches of different tests cannot cancel one another.
  const facade = (spotlight?: Facade['spotlight']) => ({
    state: { oldPromise: null as ((reason?: string) => void) | null },
    post: jest.fn(),
    methodCall: jest.fn(),
    methodCallWrapper: jest.fn(),
    spotlight,
  });

  it('resolves a blank text with nothing, cancelling the running search', async () => {
    const cancel = jest.fn();
    const api = { ...facade(), state: { oldPromise: cancel } };
    await expect(search.call(api, { text: '   ' })).resolves.toEqual([]);
    expect(cancel).toHaveBeenCalledWith('cancel');
  });

  it('asks the server below seven local matches, appending users always and rooms not yet listed', async () => {
    const spotlight = jest.fn(async () => ({
      users: [{ _id: 'u9', username: 'team-other' }],
      rooms: [
        { _id: 'C1', name: 'team-one' },
        { _id: 'C9', name: 'team-nine' },
      ],
    }));
    const results = await search.call(facade(spotlight), { text: 'team' });
    expect(spotlight).toHaveBeenCalledWith('team', ['team-one', 'team-other', 'team-group'], {
      users: true,
      rooms: true,
    });
    // The first three results are the local rooms. C1 is among them and is not added again, but
    // the user `team-other` is, although a local room has that name.
    expect(results.slice(3)).toEqual([
      { _id: 'u9', username: 'team-other', rid: 'team-other', name: 'team-other', t: 'd', search: true },
      { rid: 'C9', _id: 'C9', name: 'team-nine', search: true },
    ]);
    expect(results[0]).toEqual({ rid: 'C1', name: 'team-one', fname: 'Team One', t: 'c', search: true });
  });

  it('keeps only direct rooms that are not group chats when rooms are filtered out', async () => {
    const results = (await search.call(facade(), { text: 'team', filterRooms: false })) as Subscription[];
    expect(results.map((r) => r.rid)).toEqual(['meother']);
  });

  it('a newer search cancels the server wait of the older, which keeps its local results', async () => {
    // This promise never settles, so the older search can finish only by being cancelled.
    const spotlight = jest.fn(() => new Promise<never>(() => undefined));
    const api = facade(spotlight);
    const older = search.call(api, { text: 'team-one' });
    // Waits until the older search has reached the server call; both searches use the same `api`,
    // and so the same state.
    await until(() => spotlight.mock.calls.length > 0);
    const newer = search.call(api, { text: '' });
    await expect(older).resolves.toEqual([{ rid: 'C1', name: 'team-one', fname: 'Team One', t: 'c', search: true }]);
    await expect(newer).resolves.toEqual([]);
  });
});
