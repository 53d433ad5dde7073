import EJSON from 'ejson';

import type { User } from '../store/types';
import { type Ctx, settingValue } from './context';
import { ApiError } from './errors';

const MAX_FIELD_LENGTH = 256;
const MAX_FIELDS = 50;

interface FieldDefinition {
  type?: string;
  required?: boolean;
  options?: unknown[];
  maxLength?: number;
}

/** The account custom fields the administrator defined, by name; none when the setting is unreadable. */
export function customFieldDefinitions(ctx: Ctx): Record<string, FieldDefinition> {
  const raw = settingValue<unknown>(ctx, 'Accounts_CustomFields', '');
  if (typeof raw !== 'string' || !raw.trim()) return {};
  try {
    const parsed = JSON.parse(raw) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return parsed as Record<string, FieldDefinition>;
  } catch {
    return {};
  }
}

const refuse = (message: string) => new ApiError(400, message, { errorType: 'error-user-registration-custom-field' });

/**
 * Checks custom field values against the definitions: only known names, texts within their length,
 * a select's value among its options, required ones not blank. Answers the values to store.
 */
export function checkCustomFields(
  ctx: Ctx,
  values: unknown,
  previous: Record<string, string> = {},
): Record<string, string> {
  const definitions = customFieldDefinitions(ctx);
  if (values !== undefined && values !== null && (typeof values !== 'object' || Array.isArray(values))) {
    throw refuse('Custom fields must be an object');
  }
  const given = (values ?? {}) as Record<string, unknown>;
  if (Object.keys(given).length > MAX_FIELDS) throw refuse('Too many custom fields');
  const result: Record<string, string> = { ...previous };
  for (const [name, value] of Object.entries(given)) {
    const definition = Object.prototype.hasOwnProperty.call(definitions, name) ? definitions[name] : undefined;
    if (!definition) throw refuse(`Unknown custom field ${name}`);
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw refuse(`Field ${name} must be a text`);
    const max = Math.min(MAX_FIELD_LENGTH, Number(definition.maxLength) || MAX_FIELD_LENGTH);
    if (value.length > max) throw refuse(`Field ${name} is too long`);
    if (definition.type === 'select' && value !== '') {
      const options = Array.isArray(definition.options) ? definition.options.map(String) : [];
      if (!options.includes(value)) throw refuse(`Field ${name} has no option ${value}`);
    }
    result[name] = value;
  }
  for (const [name, definition] of Object.entries(definitions)) {
    if (definition?.required && !(result[name] ?? '').trim()) throw refuse(`Field ${name} is required`);
  }
  return result;
}

/** Whether the administrator lets users change a part of their profile. */
export function mayChange(ctx: Ctx, setting: string): boolean {
  return settingValue<unknown>(ctx, setting, true) !== false;
}

/** Tells the user's open sockets about their own changed fields, as the users collection does. */
export function publishOwnFields(ctx: Ctx, user: User, fields: Record<string, unknown>): void {
  const frame = EJSON.stringify({ msg: 'changed', collection: 'users', id: user._id, fields });
  for (const peer of ctx.hub.peers()) if (peer.userId === user._id) peer.send(frame);
}

export const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;
