/*
 * Checks the pure helpers behind the livechat edit form with plain data, without rendering or a
 * server. The cases follow the form's path: which tags are offered, which custom fields start with
 * which values, and what the save call carries in the end. The payload cases share one base input
 * and override just the part under test.
 */
import { addTag, availableTags, customFieldRecords, savePayload, type SaveInput } from './livechatForm';

/**
 * One tag without departments and one for each of two departments, so the rows below can tell the
 * role rule from the department rule.
 */
const tags = [
  { name: 'vip', departments: [] },
  { name: 'refund', departments: ['BILLING'] },
  { name: 'sales-lead', departments: ['SALES'] },
];

describe('available tags', () => {
  // Undefined roles count as no privilege, so the last row is still decided by its department:
  // SALES gives the open tag and its own.
  it.each([
    ['admin', ['admin'], [], ['vip', 'refund', 'sales-lead']],
    ['manager', ['user', 'livechat-manager'], [], ['vip', 'refund', 'sales-lead']],
    ['agent of no department', ['livechat-agent'], [], ['vip']],
    ['agent of Billing', ['livechat-agent'], ['BILLING'], ['vip', 'refund']],
    ['agent of both', ['livechat-agent'], ['SALES', 'BILLING'], ['vip', 'refund', 'sales-lead']],
    ['user without roles', undefined, ['SALES'], ['vip', 'sales-lead']],
  ])('%s', (_name, roles, departments, expected) => {
    expect(availableTags(roles, tags, departments)).toEqual(expected);
  });
});

describe('custom-field records', () => {
  it('splits by scope, leaves hidden fields out and starts missing values empty', () => {
    const fields = [
      { _id: 'plan', scope: 'visitor', visibility: 'visible' },
      { _id: 'riskScore', scope: 'visitor', visibility: 'hidden' },
      { _id: 'orderNumber', scope: 'room', visibility: 'visible' },
      { _id: 'note', scope: 'room' },
      { _id: 'odd', scope: 'other' },
    ];
    // `riskScore` has a stored value and is still dropped because it is hidden, while `note`, with
    // no visibility at all, counts as shown. `odd` belongs to neither scope.
    expect(customFieldRecords(fields, { plan: 'Team', riskScore: '9' }, { note: 'n' })).toEqual({
      visitor: { plan: 'Team' },
      room: { orderNumber: '', note: 'n' },
    });
    expect(customFieldRecords(fields, null, undefined).visitor).toEqual({ plan: '' });
  });
});

describe('save payload', () => {
  const base: SaveInput = {
    visitor: { _id: 'V1', name: 'Nina' },
    room: { rid: 'R1', tags: ['vip'] },
    edits: {},
    tags: ['vip'],
    customFields: { visitor: { plan: 'Team' }, room: { orderNumber: '' } },
  };
  it.each<[string, Partial<SaveInput>, object, object]>([
    ['nothing edited', {}, { _id: 'V1' }, { _id: 'R1', tags: ['vip'] }],
    [
      'cleared name, e-mail and phone are not sent',
      { edits: { name: '', email: '', phone: '' } },
      { _id: 'V1' },
      { _id: 'R1', tags: ['vip'] },
    ],
    [
      'edited contacts and topic',
      { edits: { name: 'Nora', email: 'n@x.test', phone: '+1', topic: 'Billing' } },
      { _id: 'V1', name: 'Nora', email: 'n@x.test', phone: '+1' },
      { _id: 'R1', tags: ['vip'], topic: 'Billing' },
    ],
    [
      'a cleared custom field is sent empty, each in its scope',
      { edits: { plan: '', orderNumber: 'ORD-1234' } },
      { _id: 'V1', livechatData: { plan: '' } },
      { _id: 'R1', tags: ['vip'], livechatData: { orderNumber: 'ORD-1234' } },
    ],
    [
      'an SMS conversation never sends the phone',
      { room: { rid: 'R1', sms: {} }, edits: { phone: '+1' } },
      { _id: 'V1' },
      {},
    ],
    ['a removed chip leaves the tags empty', { tags: [] }, { _id: 'V1' }, { _id: 'R1', tags: [] }],
  ])('%s', (_name, change, visitorData, roomData) => {
    // The spread is shallow: a case that gives `room` or `edits` replaces that whole object, not
    // single fields of it.
    const payload = savePayload({ ...base, ...change });
    expect(payload.visitorData).toEqual(visitorData);
    // Extra keys pass here, so a row lists just the room fields it cares about. The visitor part
    // is compared in full, which is what catches a phone sent for an SMS conversation.
    expect(payload.roomData).toMatchObject(roomData);
  });

  it('adds a typed tag at the end, and moves one already listed there', () => {
    expect(addTag(['vip', 'refund'], 'vip')).toEqual(['refund', 'vip']);
    expect(addTag(['vip'], ' follow-up ')).toEqual(['vip', 'follow-up']);
    expect(addTag(['vip'], '  ')).toEqual(['vip']);
  });
});
