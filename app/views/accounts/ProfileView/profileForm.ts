import { sha256Hex } from '../../../core/sha256';
import type { LoginUser } from '../../../core/actions/login';

export interface ChosenAvatar {
  url?: string;
  data?: string;
  service?: string;
  contentType?: string;
}

export interface ProfileForm {
  name: string;
  username: string;
  email: string;
  newPassword: string;
  currentPassword: string;
  avatarUrl: string;
  avatar: ChosenAvatar;
  customFields: Record<string, string>;
}

export interface FieldDefinition {
  type?: string;
  options?: unknown[];
}

/** The server's custom profile fields in their order; unreadable text means none. */
export function parseFieldDefinitions(setting: unknown): [string, FieldDefinition][] {
  if (typeof setting !== 'string' || !setting.trim()) return [];
  try {
    const parsed: unknown = JSON.parse(setting);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    return Object.entries(parsed as Record<string, FieldDefinition>);
  } catch {
    return [];
  }
}

const firstEmail = (user: LoginUser) => user.emails?.[0]?.address ?? '';

export function formFromUser(user: LoginUser): ProfileForm {
  const customFields: Record<string, string> = {};
  for (const [field, value] of Object.entries(user.customFields ?? {})) customFields[field] = String(value ?? '');
  return {
    name: user.name ?? '',
    username: user.username ?? '',
    email: firstEmail(user),
    newPassword: '',
    currentPassword: '',
    avatarUrl: '',
    avatar: {},
    customFields,
  };
}

export function formIsChanged(form: ProfileForm, user: LoginUser): boolean {
  const stored = user.customFields;
  const entries = Object.entries(form.customFields);
  // Without stored fields any entry, even an empty one, is new; no entry at all is no change.
  const sameCustom = stored
    ? entries.every(([field, value]) => String(stored[field] ?? '') === value)
    : entries.length === 0;
  const sameEmail = !!user.emails?.length && firstEmail(user) === form.email;
  return !(
    form.name === (user.name ?? '') &&
    form.username === (user.username ?? '') &&
    !form.newPassword &&
    sameEmail &&
    !form.avatar.data &&
    sameCustom
  );
}

/** What the save sends: only the changed members, the current password as its digest. */
export function profileData(form: ProfileForm, user: LoginUser): Record<string, string> {
  const data: Record<string, string> = {};
  if (form.name !== (user.name ?? '')) data.name = form.name;
  if (form.username !== (user.username ?? '')) data.username = form.username;
  if (user.emails?.length && form.email !== firstEmail(user)) data.email = form.email;
  if (form.newPassword) data.newPassword = form.newPassword;
  if (form.currentPassword) data.currentPassword = sha256Hex(form.currentPassword);
  return data;
}

/** A new e-mail address or password needs the current password first. */
export const needsCurrentPassword = (data: Record<string, string>) =>
  (!!data.email || !!data.newPassword) && !data.currentPassword;
