/*
 * Checks how preferences are stored as text and read back, with null standing for whatever cannot
 * be read as an object.
 */
import { UserPreferences } from './userPreferences';

describe('UserPreferences', () => {
  it('keeps object entries as JSON text, readable through get', async () => {
    await UserPreferences.setObjectForKey('obj', { a: 1, b: [true] });
    expect(await UserPreferences.get('obj')).toBe('{"a":1,"b":[true]}');
    expect(await UserPreferences.objectForKey('obj')).toEqual({ a: 1, b: [true] });
  });

  it.each([
    ['a missing entry', undefined],
    ['plain text', 'not json {'],
    ['a stored null', 'null'],
  ])('reads %s as a null object', async (_name, text) => {
    // Undefined marks the case without an entry; clearing makes sure that no earlier text remains
    // under the key.
    if (text !== undefined) await UserPreferences.set('key', text);
    else await UserPreferences.clear('key');
    expect(await UserPreferences.objectForKey('key')).toBeNull();
  });

  it('clears an entry, and a missing one without complaint', async () => {
    await UserPreferences.set('token', 'abc');
    await UserPreferences.clear('token');
    // The second clear finds nothing to remove and must still resolve.
    await UserPreferences.clear('token');
    expect(await UserPreferences.get('token')).toBeNull();
  });
});
