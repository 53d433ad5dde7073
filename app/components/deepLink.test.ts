/*
 * Feeds URLs to the parser and compares the whole result, so an unexpected extra key fails too.
 */
import { CALL_HOST, LINK_HOST, parseDeepLink } from './deepLink';

describe('parseDeepLink', () => {
  // In a query "+" decodes to a space and "%2B" to a plus, and an empty value is kept. Call links
  // work without a scheme, and trailing space is trimmed.
  it.each([
    ['korvo://room?host=open.example.com&rid=GENERAL', { host: 'open.example.com', rid: 'GENERAL' }],
    [`https://${LINK_HOST}/room?host=open.example.com&rid=GENERAL`, { host: 'open.example.com', rid: 'GENERAL' }],
    ['korvo://auth?host=a.b&token=x%2By+z&path=', { host: 'a.b', token: 'x+y z', path: '' }],
    ['korvo://invite?host=a.b&path=invite%2Fabc', { host: 'a.b', path: 'invite/abc' }],
    [`${CALL_HOST}/room-42`, { path: 'room-42', isCall: true }],
    [`https://${CALL_HOST}/room-42 `, { path: 'room-42', isCall: true }],
  ])('%s gives %j', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });

  // A known prefix is not enough: blank parameters, an unlisted action or an empty call path all
  // give undefined.
  it.each([
    [undefined],
    [''],
    ['korvo://room?'],
    ['korvo://room?   '],
    ['korvo://other?host=a'],
    ['http://127.0.0.1:8311/'],
    [`https://${CALL_HOST}/`],
    // A malformed percent escape makes the query parser throw: treated as no link at all.
    ['korvo://room?host=a.b&rid=%E0%A4%A'],
  ])('%s gives nothing', (url) => {
    expect(parseDeepLink(url)).toBeUndefined();
  });
});
