/*
 * Queue events go through the handler and are read back from the store's `inquiry` slice; the
 * other tests fix which ids may stand in a request path.
 */
import { inquirySuccess } from '../core/actions';
import { store } from '../testing/core/store';
import { handleInquiryEvent } from './inquiry';
import { pathSegment } from './pathSegment';

const event = (inquiry: Record<string, unknown>) => ({ fields: { args: [inquiry] } });

it('queue events add, replace and remove inquiries; "added" events change nothing', () => {
  store.dispatch(inquirySuccess([{ _id: 'i1', status: 'queued', name: 'first' }]));
  handleInquiryEvent(event({ _id: 'i2', status: 'queued', type: 'added' }));
  // i2 is still unknown here, as its 'added' event changed nothing, so 'changed' appends it.
  handleInquiryEvent(event({ _id: 'i2', status: 'queued', type: 'changed' }));
  handleInquiryEvent(event({ _id: 'i1', status: 'queued', type: 'changed', name: 'renamed' }));
  expect(store.getState().inquiry.queued).toEqual([
    { _id: 'i1', status: 'queued', name: 'renamed' },
    { _id: 'i2', status: 'queued' },
  ]);
  handleInquiryEvent(event({ _id: 'i1', status: 'taken', type: 'changed' }));
  expect(store.getState().inquiry.queued.map(({ _id }) => _id)).toEqual(['i2']);
});

// Percent-encoding leaves dots as they are, and a URL parser would resolve '.' and '..' away, so
// these ids must throw.
it.each(['.', '..', '', undefined])('the id %j is refused in a request path', (id) => {
  expect(() => pathSegment(id)).toThrow('Invalid id');
});

// '%' is escaped too, so '%2e%2e' cannot decode to '..' in one pass.
it.each([
  ['GENERAL-abc_123', 'GENERAL-abc_123'],
  ['a/b', 'a%2Fb'],
  ['a?b#c', 'a%3Fb%23c'],
  ['%2e%2e', '%252e%252e'],
  ['a\\b', 'a%5Cb'],
])('the id %j goes into the path as the one segment %j', (id, segment) => {
  expect(pathSegment(id)).toBe(segment);
});
