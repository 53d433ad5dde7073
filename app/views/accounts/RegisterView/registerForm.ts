import { log } from '../../../core/log';
import { isValidEmail } from '../isValidEmail';

export interface CustomFieldDefinition {
  type?: string;
  required?: boolean;
  defaultValue?: string;
  options?: string[];
}

export type CustomFields = Record<string, CustomFieldDefinition>;

export interface RegisterForm {
  name: string;
  email: string;
  password: string;
  username: string;
  customFields: Record<string, string>;
}

/** The server's custom-field definitions; text that is not a JSON record means none. */
export function parseCustomFields(setting: unknown): CustomFields {
  if (typeof setting !== 'string' || !setting.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(setting);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CustomFields) : {};
  } catch (error) {
    log(error);
    return {};
  }
}

/**
 * The names of the fields to draw, in the definition's order. A choice field without a list of
 * options cannot be drawn, and then none is: the validity rule still counts the required ones.
 */
export function drawableCustomFields(definitions: CustomFields): string[] {
  const names = Object.keys(definitions);
  const broken = names.some((name) => {
    const definition = definitions[name];
    return (
      !definition ||
      typeof definition !== 'object' ||
      (definition.type === 'select' && !Array.isArray(definition.options))
    );
  });
  return broken ? [] : names;
}

export function initialCustomValues(definitions: CustomFields): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, definition] of Object.entries(definitions)) {
    if (definition?.defaultValue !== undefined) values[name] = String(definition.defaultValue);
  }
  return values;
}

const filled = (text: string | undefined) => (text ?? '').trim() !== '';

export function isRegisterFormValid(form: RegisterForm, definitions: CustomFields): boolean {
  const requiredFilled = Object.entries(definitions).every(
    ([name, definition]) => !definition?.required || filled(form.customFields[name]),
  );
  return (
    filled(form.name) &&
    filled(form.email) &&
    filled(form.password) &&
    filled(form.username) &&
    isValidEmail(form.email) &&
    requiredFilled
  );
}

/** The request body: the four members, then each custom field that holds a value. */
export function registerCredentials(form: RegisterForm): Record<string, unknown> {
  const custom = Object.fromEntries(Object.entries(form.customFields).filter(([, value]) => value !== ''));
  return { name: form.name, email: form.email, pass: form.password, username: form.username, ...custom };
}
