/*
 * Tests the form functions as plain data, without rendering: filling a draft, listing the changed
 * settings, merging a newer record and checking the server version. Most cases go through `edit`,
 * which fills a draft from a record, lays the edits over it and compares the result with the same
 * record.
 */
import {
  canHideSystemMessages,
  changedSettings,
  fillForm,
  isFormChanged,
  refillForm,
  type EditRecord,
  type FormField,
  type RoomForm,
} from './roomSettingsForm';

/**
 * The same value has to go to `fillForm` and `changedSettings`; otherwise an untouched join code
 * would look edited.
 */
const P = 'PLACEHOLDER1234';
/**
 * The base record: a public room without a join code and with two hidden types, so its draft
 * starts with `enableSysMes` on. Cases that need something else spread it and override a field.
 */
const room: EditRecord = {
  rid: 'r1',
  t: 'c',
  name: 'plans',
  description: 'd',
  topic: 'old topic',
  announcement: '',
  ro: false,
  reactWhenReadOnly: false,
  joinCodeRequired: false,
  sysMes: ['uj', 'ul'],
};

const edit = (record: EditRecord, change: (form: RoomForm) => Partial<RoomForm>) => {
  const form = fillForm(record, P);
  return changedSettings({ ...form, ...change(form) }, record, P);
};

describe('the settings sent', () => {
  // Each row holds a title, the stored record, the edit and the whole expected payload, so an
  // extra setting fails too. Reordered types count as a change because lists are compared position
  // by position. A required join code cleared to '' differs from the placeholder and is sent,
  // while an untouched one still equals it and is not.
  it.each<[string, EditRecord, (form: RoomForm) => Partial<RoomForm>, Record<string, unknown>]>([
    ['nothing edited', room, () => ({}), {}],
    ['name', room, () => ({ name: 'plans-2' }), { roomName: 'plans-2' }],
    [
      'description, topic, announcement',
      room,
      () => ({ description: '', topic: 't', announcement: 'a' }),
      {
        roomDescription: '',
        roomTopic: 't',
        roomAnnouncement: 'a',
      },
    ],
    ['private', room, () => ({ t: true }), { roomType: 'p' }],
    ['public to private and back', room, () => ({ t: false }), {}],
    [
      'read-only with reactions',
      room,
      () => ({ ro: true, reactWhenReadOnly: true }),
      {
        readOnly: true,
        reactWhenReadOnly: true,
      },
    ],
    ['hidden types switched off', room, () => ({ enableSysMes: false, systemMessages: [] }), { systemMessages: [] }],
    ['hidden types reordered', room, () => ({ systemMessages: ['ul', 'uj'] }), { systemMessages: ['ul', 'uj'] }],
    ['a join code typed where none is asked', room, () => ({ joinCode: 's3cret' }), { joinCode: 's3cret' }],
    ['a required join code cleared', { ...room, joinCodeRequired: true }, () => ({ joinCode: '' }), { joinCode: '' }],
    ['a required join code untouched', { ...room, joinCodeRequired: true }, () => ({}), {}],
  ])('%s', (_, record, change, expected) => {
    expect(edit(record, change)).toEqual(expected);
  });

  it('the name field holds the name even where the title differs, so a topic edit renames nothing', () => {
    const record = { ...room, name: 'launch-plans', fname: 'Launch plans!' } as EditRecord;
    const form = fillForm(record, P);
    expect(form.name).toBe('launch-plans');
    expect(isFormChanged(form, record, P)).toBe(false);
    // Compared with `name`, not `fname`, the untouched field yields no `roomName`.
    expect(changedSettings({ ...form, topic: 'new' }, record, P)).toEqual({ roomTopic: 'new' });
  });

  it('a required join code starts as the placeholder', () => {
    expect(fillForm({ ...room, joinCodeRequired: true }, P).joinCode).toBe(P);
  });

  it('switching the hidden types on without choosing one counts as a change', () => {
    // With no stored types the draft list equals the record and the payload is empty, so only the
    // comparison of the switch can report the change.
    const record = { ...room, sysMes: [] };
    expect(isFormChanged({ ...fillForm(record, P), enableSysMes: true }, record, P)).toBe(true);
  });
});

describe('a new record while editing', () => {
  it('fills only the fields not edited, and the changed test follows the new record', () => {
    const form = { ...fillForm(room, P), topic: 'my topic' };
    // Only the topic is marked as edited, so it keeps the draft's text while the announcement is
    // taken from the newer record.
    const edited = new Set<FormField>(['topic']);
    const newer = { ...room, topic: 'their topic', announcement: 'news' };
    const next = refillForm(form, edited, newer, P);
    expect(next).toMatchObject({ topic: 'my topic', announcement: 'news' });
    // Measured against the newer record: 'my topic' differs from 'their topic' and is sent, while
    // 'news' is on both sides and is left out.
    expect(changedSettings(next, newer, P)).toEqual({ roomTopic: 'my topic' });
  });
});

describe('canHideSystemMessages', () => {
  // '3.0.0' is the boundary and is included; a null or empty version counts as unsupported.
  it.each([
    ['2.4.0', false],
    [null, false],
    ['', false],
    ['3.0.0', true],
    ['6.5.1', true],
  ])('%s → %s', (version, expected) => {
    expect(canHideSystemMessages(version)).toBe(expected);
  });
});
