/*
 * Checks the rules for editing and deleting a message as tables of cases around a fixed time. Each
 * case overrides a few fields of a shared base input, so its row shows just what matters for the
 * result.
 */
import { mayDelete, mayEdit, type MayChangeInput } from './permissions';

/**
 * Passed in as now, so the limits are tested to the second without depending on the clock.
 */
const NOW = new Date('2024-05-15T12:00:00Z').getTime();
/**
 * ago(4, 59) lies 299 seconds before NOW, at 11:55:01.
 */
const ago = (minutes: number, seconds = 0) => new Date(NOW - (minutes * 60 + seconds) * 1000);
/**
 * The author matches userId in the base input, and the id 'm1' is the one the thread root cases
 * use as tmid.
 */
const own = (ts: Date | null) => ({ id: 'm1', ts, u: { _id: 'me', username: 'me' } });
const others = (ts: Date | null) => ({ id: 'm1', ts, u: { _id: 'bob', username: 'bob' } });

/**
 * Permission is off and own changes are allowed, so an own message passes on ownership and age
 * alone.
 */
const base: Omit<MayChangeInput, 'message'> = {
  userId: 'me',
  isReadOnly: false,
  hasPermission: false,
  allowOwn: true,
  blockAfterMinutes: 5,
  now: NOW,
};

describe('may edit', () => {
  // The limit is exclusive: 4:59 counts as 4 whole minutes and passes a limit of 5, while 5:00
  // does not. Both 0 and null switch the limit off; with a limit on, a missing time is refused.
  it.each<[string, Partial<MayChangeInput>, boolean]>([
    ['own message sent 4:59 ago, limit 5', { message: own(ago(4, 59)) }, true],
    ['own message sent 5:00 ago, limit 5', { message: own(ago(5)) }, false],
    ['own message sent an hour ago, no limit', { message: own(ago(60)), blockAfterMinutes: 0 }, true],
    ['own message sent an hour ago, limit unset', { message: own(ago(60)), blockAfterMinutes: null }, true],
    ['own message without a time, limit 5', { message: own(null) }, false],
    ['own message without a time, no limit', { message: own(null), blockAfterMinutes: 0 }, true],
    ['own message, editing of own messages off', { message: own(ago(1)), allowOwn: false }, false],
    ["another's message without permission", { message: others(ago(1)) }, false],
    ["another's message with edit permission", { message: others(ago(1)), hasPermission: true }, true],
    ["another's message with permission, past the limit", { message: others(ago(6)), hasPermission: true }, false],
    ['own message in a read-only room', { message: own(ago(1)), isReadOnly: true }, false],
    ['with permission in a read-only room', { message: others(ago(1)), hasPermission: true, isReadOnly: true }, false],
    ['a message without an author, with permission', { message: { id: 'm1', ts: ago(1) }, hasPermission: true }, true],
    ['a message without an author, no permission', { message: { id: 'm1', ts: ago(1) } }, false],
  ])('%s: %s', (_case, input, expected) => {
    // The input is spread last, so a case's own message replaces the fresh default one.
    expect(mayEdit({ ...base, message: own(ago(0)), ...input })).toBe(expected);
  });

  it('counts whole minutes from a time given as text', () => {
    expect(mayEdit({ ...base, message: { ...own(null), ts: ago(4, 59).toISOString() } })).toBe(true);
  });
});

describe('may delete', () => {
  // Force-delete lifts the age limit, even for a message without a time, while plain delete
  // permission does not. Neither the open thread's root nor a read-only room gives way to it.
  it.each<[string, Partial<MayChangeInput>, boolean]>([
    ['own message sent 4:59 ago, limit 5', { message: own(ago(4, 59)) }, true],
    ['own message sent 5:00 ago, limit 5', { message: own(ago(5)) }, false],
    ['own message, deleting own messages off', { message: own(ago(1)), allowOwn: false }, false],
    ["another's old message with force-delete", { message: others(ago(600)), hasForceDeletePermission: true }, true],
    [
      "another's old message without a time, with force-delete",
      { message: others(null), hasForceDeletePermission: true },
      true,
    ],
    ["another's old message with delete permission only", { message: others(ago(600)), hasPermission: true }, false],
    ["another's recent message with delete permission", { message: others(ago(1)), hasPermission: true }, true],
    ["another's message without any permission", { message: others(ago(1)) }, false],
    ['own message without a time, limit 5', { message: own(null) }, false],
    ['own old message, no limit', { message: own(ago(600)), blockAfterMinutes: 0 }, true],
    ['the open thread root, own and recent', { message: own(ago(1)), tmid: 'm1' }, false],
    [
      'the open thread root, with force-delete',
      { message: others(ago(1)), tmid: 'm1', hasForceDeletePermission: true },
      false,
    ],
    ['a reply inside the thread', { message: own(ago(1)), tmid: 'root' }, true],
    [
      'force-delete in a read-only room',
      { message: others(ago(1)), isReadOnly: true, hasForceDeletePermission: true },
      false,
    ],
  ])('%s: %s', (_case, input, expected) => {
    // hasForceDeletePermission and tmid are absent from the base, so they are undefined unless a
    // case sets them.
    expect(mayDelete({ ...base, message: own(ago(0)), ...input })).toBe(expected);
  });
});
