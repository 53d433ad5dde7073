/*
 * Checks the wording helpers of message rows against exact strings, and the lookup of a
 * translation. The date cases depend on two things shared across tests, the clock and the global
 * dayjs locale, so that block fixes the time first and puts both back afterwards.
 */
import dayjs from 'dayjs';

import {
  DISCUSSION,
  THREAD,
  formatLastMessage,
  formatMessageCount,
  getInfoMessage,
  getMessageTranslation,
  SYSTEM_MESSAGES,
} from './utils';

describe('formatMessageCount', () => {
  // Counts from 1 to 999 appear as they are and larger ones as +999. Without a positive count a
  // thread gives nothing, while a discussion has its own sentence. The const assertion keeps the
  // kind column as the literal types that formatMessageCount accepts.
  it.each([
    [1, THREAD, '1 reply'],
    [2, THREAD, '2 replies'],
    [999, THREAD, '999 replies'],
    [1000, THREAD, '+999 replies'],
    [0, THREAD, undefined],
    [undefined, THREAD, undefined],
    [-3, THREAD, undefined],
    [1, DISCUSSION, '1 message'],
    [42, DISCUSSION, '42 messages'],
    [5000, DISCUSSION, '+999 messages'],
    [0, DISCUSSION, 'No messages yet'],
    [undefined, DISCUSSION, 'No messages yet'],
  ] as const)('%s %s gives %s', (count, kind, expected) => {
    expect(formatMessageCount(count, kind)).toBe(expected);
  });
});

describe('formatLastMessage', () => {
  // The calendar wording is measured from now, so without a fixed clock the expected words would
  // change with the day of the run.
  beforeAll(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2024, 4, 15, 12, 0, 0)); // Wednesday, 15 May 2024, noon local time
  });
  afterAll(() => jest.useRealTimers());

  // Calendar days count here, not elapsed hours: 23:59 on 14 May is about twelve hours before the
  // fixed noon, yet it reads as yesterday. 8 May is 7 days back, past the weekday range of 2 to 6,
  // so it shows month and day. 30 June is 46 days ahead and ends in the same form.
  it.each([
    ['today', new Date(2024, 4, 15, 9, 5), undefined, '9:05 AM'],
    ['just after midnight today', new Date(2024, 4, 15, 0, 1), undefined, '12:01 AM'],
    ['yesterday, the word alone', new Date(2024, 4, 14, 23, 59), undefined, 'Yesterday'],
    ['two days ago', new Date(2024, 4, 13, 8, 0), undefined, 'Monday'],
    ['six days ago', new Date(2024, 4, 9, 8, 0), undefined, 'Thursday'],
    ['a week ago', new Date(2024, 4, 8, 8, 0), undefined, 'May 8'],
    ['with a pattern', new Date(2024, 0, 2, 15, 4), 'YYYY-MM-DD HH:mm', '2024-01-02 15:04'],
    ['far in the future', new Date(2024, 5, 30), undefined, 'Jun 30'],
  ])('%s', (_name, date, pattern, expected) => {
    expect(formatLastMessage(date, pattern)).toBe(expected);
  });

  // 16 May is one day ahead of the fixed clock, so that case also covers the future wording, a
  // weekday followed by the time.
  it.each([
    ['de', new Date(2024, 4, 15, 23, 27), '23:27'],
    ['de', new Date(2024, 4, 15, 9, 5), '09:05'],
    ['de', new Date(2024, 4, 16, 9, 5), 'Donnerstag 09:05'],
    ['fr', new Date(2024, 4, 15, 23, 27), '23:27'],
  ])('tells the time in the %s clock', (locale, date, expected) => {
    dayjs.locale(locale);
    try {
      expect(formatLastMessage(date)).toBe(expected);
    } finally {
      // The locale is global to dayjs. Restoring it in finally keeps a failed expectation from
      // leaving later tests in German or French.
      dayjs.locale('en');
    }
  });

  it('gives nothing without a date and without a pattern', () => {
    expect(formatLastMessage(undefined)).toBeUndefined();
    expect(formatLastMessage(null)).toBeUndefined();
  });
});

describe('getInfoMessage', () => {
  const author = { username: 'ana' };
  // The last two types reach the default branch for different reasons: 'thread-created' is a
  // listed info type without a wording, 'something-new' is not known at all.
  it.each([
    ['r', { msg: 'lobby' }, 'Room name changed to: lobby by ana'],
    ['au', { msg: 'bob' }, 'User bob added by ana'],
    ['ru', { msg: 'bob' }, 'User bob removed by ana'],
    ['user-muted', { msg: 'bob' }, 'User bob muted by ana'],
    ['subscription-role-added', { msg: 'bob', role: 'moderator' }, 'bob was set moderator by ana'],
    ['subscription-role-removed', { msg: 'bob', role: 'owner' }, 'bob is no longer owner by ana'],
    ['room_changed_topic', { msg: 'News' }, 'Room topic changed to: News by ana'],
    ['jitsi_call_started', {}, 'Call started by ana'],
    ['rm', {}, 'Message removed'],
    ['thread-created', {}, ''],
    ['something-new', {}, ''],
  ])('%s', (type, fields, expected) => {
    expect(getInfoMessage({ type, author, ...fields })).toBe(expected);
  });

  it('lists the 18 info types, without discussions and calls', () => {
    expect(SYSTEM_MESSAGES).toHaveLength(18);
    expect(SYSTEM_MESSAGES).not.toContain('discussion-created');
    // getInfoMessage has a wording for this type, but since the list lacks it, isSystemMessage
    // answers false for it.
    expect(SYSTEM_MESSAGES).not.toContain('jitsi_call_started');
  });
});

describe('getMessageTranslation', () => {
  const message = {
    translations: [
      { language: 'de', value: 'Hallo' },
      { language: 'fr', value: 'Bonjour' },
    ],
  };
  it.each([
    ['fr', 'Bonjour'],
    ['es', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('language %s', (language, expected) => {
    expect(getMessageTranslation(message, language)).toBe(expected);
  });

  it('gives nothing for a record without translations', () => {
    expect(getMessageTranslation({}, 'de')).toBeUndefined();
  });
});
