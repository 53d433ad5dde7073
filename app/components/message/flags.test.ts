/*
 * Checks the functions that decide how a message row is drawn: whether it opens a new group, which
 * thread and state flags it carries, and which text it shows. The cases are tables built on one
 * default record, a sent message by ana at 10:00 on 15 May 2024, so a case names just the fields
 * that matter to it.
 */
import { MESSAGE_STATUS } from '../../core/database/messageStatus';
import { isHeaderRow, messageFlags, messageText, type MessageRecord } from './flags';

/**
 * Month 4 is May, since JavaScript counts months from 0. The times are local, as isHeaderRow
 * compares local calendar days.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 4, 15, hours, minutes, seconds);
const ana = { _id: 'u1', username: 'ana' };
const msg = (id: string, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  msg: 'hi',
  ts: at(10, 0),
  u: ana,
  status: MESSAGE_STATUS.SENT,
  ...fields,
});

describe('isHeaderRow', () => {
  const previous = msg('p');
  // Two default records with a period of 60 would group: same author, same day, 0 ms apart. An
  // expected true therefore comes from what the case changes. The period is in seconds and its end
  // is excluded: 59 s gives 59000 < 60000 and groups, 60 s gives 60000 < 60000, which fails and
  // opens a header. The midnight pair is 1 s apart but falls on two days.
  it.each([
    ['59 s after the same author within 60 s groups', msg('m', { ts: at(10, 0, 59) }), previous, 60, false],
    ['exactly the period opens a header', msg('m', { ts: at(10, 1, 0) }), previous, 60, true],
    [
      'one second across midnight opens a header',
      msg('m', { ts: new Date(2024, 4, 16, 0, 0, 0) }),
      msg('p', { ts: new Date(2024, 4, 15, 23, 59, 59) }),
      60,
      true,
    ],
    ['no previous record', msg('m'), undefined, 60, true],
    ['another author', msg('m', { u: { _id: 'u2', username: 'bob' } }), previous, 60, true],
    ['own groupable false', msg('m', { groupable: false }), previous, 60, true],
    ['previous groupable false', msg('m'), msg('p', { groupable: false }), 60, true],
    ['no grouping period', msg('m'), previous, undefined, true],
    ['a failed message', msg('m', { status: MESSAGE_STATUS.ERROR }), previous, 60, true],
    ['after a failed message', msg('m'), msg('p', { status: MESSAGE_STATUS.ERROR }), 60, true],
    ['a different thread', msg('m', { tmid: 't1' }), previous, 60, true],
    ['the same thread', msg('m', { tmid: 't1' }), msg('p', { tmid: 't1' }), 60, false],
    ['no date', msg('m', { ts: null }), previous, 60, true],
    ['a date that is no date', msg('m', { ts: 'soon' }), previous, 60, true],
    ['no author', msg('m', { u: null }), previous, 60, true],
  ])('%s', (_name, item, before, period, expected) => {
    expect(isHeaderRow(item, before, false, period)).toBe(expected);
  });

  it('makes every row of a broadcast room a header', () => {
    // With broadcast false this pair would group, so the result is due to that argument alone.
    expect(isHeaderRow(msg('m'), previous, true, 60)).toBe(true);
  });
});

describe('messageFlags', () => {
  // The last column is [isThreadReply, isThreadSequential]. Both need a tmid, a previous record
  // and a room that is not itself a thread. After that, a previous record that is the root or
  // shares the tmid makes the row sequential, and any other makes it a reply, so the two are never
  // true together.
  it.each([
    ['a reply after another message is a thread reply', msg('m', { tmid: 'root' }), msg('p'), false, [true, false]],
    ['a reply after its root is sequential', msg('m', { tmid: 'root' }), msg('root'), false, [false, true]],
    [
      'a reply after a reply of its thread is sequential',
      msg('m', { tmid: 'root' }),
      msg('p', { tmid: 'root' }),
      false,
      [false, true],
    ],
    ['in a thread room no row is a reply', msg('m', { tmid: 'root' }), msg('p'), true, [false, false]],
    ['the first row is never a reply', msg('m', { tmid: 'root' }), undefined, false, [false, false]],
  ])('%s', (_name, item, previous, isThreadRoom, [reply, sequential]) => {
    const flags = messageFlags(item, previous, { isThreadRoom, groupingPeriod: 60 });
    expect([flags.isThreadReply, flags.isThreadSequential]).toEqual([reply, sequential]);
  });

  // A failed message also counts as temporary, so ERROR expects both flags where TEMP expects one.
  it.each([
    [MESSAGE_STATUS.SENT, false, false],
    [MESSAGE_STATUS.TEMP, true, false],
    [MESSAGE_STATUS.ERROR, true, true],
  ])('status %i: temp %s, error %s', (status, isTemp, hasError) => {
    expect(messageFlags(msg('m', { status }), undefined, {})).toMatchObject({ isTemp, hasError });
  });

  it('marks info types and edits by a named user only', () => {
    expect(messageFlags(msg('m', { t: 'uj' }), undefined, {}).isInfo).toBe(true);
    // This type is not in SYSTEM_MESSAGES, so the message is drawn as an ordinary one.
    expect(messageFlags(msg('m', { t: 'discussion-created' }), undefined, {}).isInfo).toBe(false);
    expect(messageFlags(msg('m', { editedBy: { username: 'ana' } }), undefined, {}).isEdited).toBe(true);
    expect(messageFlags(msg('m', { editedBy: { username: '' } }), undefined, {}).isEdited).toBe(false);
  });
});

describe('messageText', () => {
  const translated = msg('m', {
    msg: 'hello',
    autoTranslate: true,
    translations: [{ language: 'de', value: 'hallo' }],
  });
  // A translation needs the room's switch, the message's own autoTranslate and an entry for the
  // language. In the second case there is no 'fr' entry, so the own text is the fallback; in the
  // third the entry exists but the room's switch is off.
  it.each([
    [true, 'de', 'hallo'],
    [true, 'fr', 'hello'],
    [false, 'de', 'hello'],
  ])('room translated %s into %s', (room, language, expected) => {
    expect(messageText(translated, room, language)).toBe(expected);
  });

  it('keeps the own text of a message not marked as translated', () => {
    expect(messageText({ ...translated, autoTranslate: false }, true, 'de')).toBe('hello');
  });
});
