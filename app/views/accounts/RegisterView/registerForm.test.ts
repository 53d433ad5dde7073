/*
 * Checks the rules behind the registration form without rendering it: which input counts as valid,
 * how the custom-field setting is parsed, and what the request body holds.
 */
import { initialCustomValues, isRegisterFormValid, parseCustomFields, registerCredentials } from './registerForm';

/**
 * Valid as it stands, so each row below changes one thing and any false comes from that change.
 */
const form = { name: 'Dana', email: 'dana@zolva.test', password: 'pw', username: 'dana', customFields: {} };

describe('registration form', () => {
  it.each([
    ['complete', form, {}, true],
    ['e-mail with a trailing blank', { ...form, email: 'dana@zolva.test ' }, {}, false],
    ['blank name', { ...form, name: '  ' }, {}, false],
    ['required field of blanks', { ...form, customFields: { Team: '  ' } }, { Team: { required: true } }, false],
    ['optional field of blanks', { ...form, customFields: { Team: '  ' } }, { Team: {} }, true],
    ['required field missing', form, { Team: { required: true } }, false],
  ])('%s', (_name, input, definitions, valid) => {
    expect(isRegisterFormValid(input, definitions)).toBe(valid);
  });

  it('parses the definitions once, and refuses text that is not a record', () => {
    expect(parseCustomFields('{"Team":{"required":true,"defaultValue":"ops"}}')).toEqual({
      Team: { required: true, defaultValue: 'ops' },
    });
    // This text makes JSON.parse throw, whereas the array in the next check parses well and is
    // refused for its shape.
    expect(parseCustomFields('not json')).toEqual({});
    expect(parseCustomFields('[1]')).toEqual({});
    // Role has no default and gets no entry at all, not an empty one.
    expect(initialCustomValues({ Team: { defaultValue: 'ops' }, Role: {} })).toEqual({ Team: 'ops' });
  });

  // Custom fields are spread last, so one called name replaces the built-in name, while the empty
  // one is dropped.
  it('sends the four members and the filled custom fields after them', () => {
    expect(registerCredentials({ ...form, customFields: { Team: 'ops', Empty: '', name: 'Override' } })).toEqual({
      name: 'Override',
      email: 'dana@zolva.test',
      pass: 'pw',
      username: 'dana',
      Team: 'ops',
    });
  });
});
