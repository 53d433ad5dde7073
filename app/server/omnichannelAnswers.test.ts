/*
 * Feeds scripted server answers to omnichannel calls of `ServerApi` and checks what the readers
 * let through. Each table row sets the shared wire's answer, runs one call and compares the
 * result: a bad row or field vanishes while the rest of the answer survives. The last test goes
 * past the wire, hands malformed stream events straight to the inquiry handler and then looks at
 * the queue in the store.
 */
import { inquirySuccess } from '../core/actions';
import { store } from '../testing/core/store';
import { handleInquiryEvent } from './inquiry';
import { ServerApi } from './ServerApi';
import { scriptWire } from '../testing/server/wire';

const wire = scriptWire();

// The columns are the case name, the call, the raw answer and the expected result. A wrong
// optional field costs only itself: `ip: 127` is no text and disappears, while `utc: 2` stays.
it.each<[string, () => Promise<unknown>, unknown, unknown]>([
  [
    'a visitor keeps the contact rows it can show',
    () => ServerApi.getVisitorInfo('v1'),
    { success: true, visitor: { _id: 'v1', visitorEmails: [{ address: 'a@b.c' }, { address: 1 }], ip: 127, utc: 2 } },
    { success: true, visitor: { _id: 'v1', visitorEmails: [{ address: 'a@b.c' }], utc: 2 } },
  ],
  [
    'visited pages without an id are dropped',
    () => ServerApi.getPagesLivechat('r1', 0),
    { success: true, pages: [{ _id: 'p1', navigation: { page: { title: 5 } } }, { navigation: {} }], total: '2' },
    { success: true, pages: [{ _id: 'p1', navigation: { page: {} } }] },
  ],
  [
    'departments without an id are dropped',
    () => ServerApi.getDepartments(),
    { success: true, departments: [{ _id: 'd1', name: 'Sales' }, { name: 'Support' }] },
    { success: true, departments: [{ _id: 'd1', name: 'Sales' }] },
  ],
  [
    "an agent's departments without a department id are dropped",
    () => ServerApi.getAgentDepartments('u1'),
    { success: true, departments: [{ departmentId: 'd1' }, { departmentId: null }, 'd3'] },
    { success: true, departments: [{ departmentId: 'd1' }] },
  ],
  [
    'custom fields without an id are dropped',
    () => ServerApi.getCustomFields(),
    { success: true, customFields: [{ _id: 'f1', scope: 'room' }, { scope: 'visitor' }] },
    { success: true, customFields: [{ _id: 'f1', scope: 'room' }] },
  ],
  [
    'queued inquiries without an id are dropped',
    () => ServerApi.getInquiriesQueued(),
    { success: true, inquiries: [{ _id: 'i1', rid: 'r1' }, { rid: 'r2' }] },
    { success: true, inquiries: [{ _id: 'i1', rid: 'r1' }] },
  ],
  ['a routing configuration of the wrong kind', () => ServerApi.getRoutingConfig(), { showQueue: 'yes' }, {}],
  ['tags that are no list', () => ServerApi.getTagsList(), { name: 'vip' }, []],
  [
    'tags without a name are dropped',
    () => ServerApi.getTagsList(),
    [{ name: 'vip', departments: ['d1', 2] }, { departments: [] }],
    [{ name: 'vip', departments: ['d1'] }],
  ],
  ['a transfer answered with anything but a flag', () => ServerApi.forwardLivechat({}), { result: true }, undefined],
])('%s', async (_case, run, answer, expected) => {
  // Has to be set before `run()`, because the call is answered from it.
  wire.answer = answer;
  await expect(run()).resolves.toEqual(expected);
});

it('a queue event without an inquiry id changes nothing', () => {
  // One known row is queued first, so that a lost row and an added one would both show in the
  // final comparison.
  store.dispatch(inquirySuccess([{ _id: 'i1', status: 'queued' }]));
  handleInquiryEvent({ fields: { args: [{ status: 'queued', type: 'changed' }] } });
  // Here `args` is a string where the handler expects a list.
  handleInquiryEvent({ fields: { args: 'i1' } });
  handleInquiryEvent(null);
  expect(store.getState().inquiry.queued).toEqual([{ _id: 'i1', status: 'queued' }]);
});
