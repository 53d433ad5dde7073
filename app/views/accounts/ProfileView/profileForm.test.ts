/*
 * Checks when a form counts as changed against the stored user, mostly through its custom fields.
 */
import type { LoginUser } from '../../../core/actions/login';
import { formFromUser, formIsChanged } from './profileForm';

const user: LoginUser = {
  id: 'u1',
  token: 't',
  name: 'Ann',
  username: 'ann',
  emails: [{ address: 'ann@example.test', verified: true }],
};

describe('formIsChanged', () => {
  it.each<[string, Partial<LoginUser>, Record<string, string> | null, boolean]>([
    ['no stored fields, no entries', {}, null, false],
    ['no stored fields, an empty entry', {}, { Team: '' }, true],
    ['no stored fields, an entry', {}, { Team: 'Core' }, true],
    ['stored fields, untouched', { customFields: { Team: 'Core' } }, null, false],
    ['stored fields, one changed', { customFields: { Team: 'Core' } }, { Team: 'Ops' }, true],
    ['no e-mail stored', { emails: [] }, null, true],
  ])('%s', (_, fields, entries, changed) => {
    // Each row lays its fields over the base user, and the form is built from that same record, so
    // a difference comes from the replaced entries or, in the last row, from the missing address.
    const record = { ...user, ...fields };
    const form = formFromUser(record);
    if (entries) form.customFields = entries;
    expect(formIsChanged(form, record)).toBe(changed);
  });
});
