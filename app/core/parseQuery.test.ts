/*
 * Runs parseQuery over a table of query strings with the exact record expected for each, then
 * checks that a value ending in an incomplete percent escape throws URIError instead of giving a
 * partial record.
 */
import { parseQuery } from './parseQuery';

describe('parseQuery', () => {
  it.each([
    ['', { '': '' }],
    ['host=one&rid=x&host=two', { host: 'two', rid: 'x' }],
    ['path=direct%2Fbob&token', { path: 'direct/bob', token: '' }],
    ['token=', { token: '' }],
    ['?a=1+2', { a: '1 2' }],
    ['#a=1+2', { a: '1 2' }],
    ['??a=1', { '?a': '1' }],
    ['a%20b=1', { 'a%20b': '1' }],
    ['a+b=1', { 'a+b': '1' }],
    ['a=b=c', { a: 'b' }],
    ['a=%2B', { a: '+' }],
    ['a=%E2%9C%93&&b=2', { a: '✓', '': '', b: '2' }],
  ])('%j', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
  });

  it('fails on a cut-short escape', () => {
    expect(() => parseQuery('a=%E0%A4%A')).toThrow(URIError);
  });
});
