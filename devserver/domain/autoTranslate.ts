/*
 * Validates and stores one auto-translate setting on the caller's subscription to a room. The
 * global setting and the permission are checked before the subscription is looked up, then the
 * field name picks which value rules apply. Both accepted fields end in `updateSubscription`; any
 * other field is refused.
 */
import type { Room, User } from '../store/types';
import { hasPermission, membership } from './access';
import type { Ctx } from './context';
import { MethodError, notAllowed } from './errors';
import { updateSubscription } from './publish';

export const SUPPORTED_LANGUAGES = [
  { language: 'en', name: 'English' },
  { language: 'de', name: 'German' },
  { language: 'fr', name: 'French' },
  { language: 'pt-BR', name: 'Portuguese (Brazil)' },
];

/**
 * Codes match exactly, case and region included: `pt-BR` passes, `pt` does not.
 */
const isSupported = (code: unknown): code is string =>
  typeof code === 'string' && SUPPORTED_LANGUAGES.some((entry) => entry.language === code);

/** `autoTranslate.saveSettings`: one field of the caller's subscription, typed, then published. */
export function saveAutoTranslateSettings(
  ctx: Ctx,
  user: User,
  room: Room,
  field: unknown,
  value: unknown,
  options: unknown,
) {
  // A missing setting counts as off, since only a literal `true` passes.
  if (ctx.settings.get('AutoTranslate_Enabled')?.value !== true) throw notAllowed();
  if (!hasPermission(ctx, user, 'auto-translate', room)) throw notAllowed();
  const sub = membership(ctx, user, room);
  if (field === 'autoTranslate') {
    if (value !== '1' && value !== '0' && typeof value !== 'boolean') {
      throw new MethodError('error-invalid-settings', 'Invalid value');
    }
    const on = value === true || value === '1';
    const change: Record<string, unknown> = { autoTranslate: on };
    const fallback = (options as { defaultLanguage?: unknown } | undefined)?.defaultLanguage;
    // A language chosen earlier is kept. Otherwise switching on also sets one, so `es` as the
    // default ends as `en`.
    if (on && !(sub as { autoTranslateLanguage?: string }).autoTranslateLanguage)
      change.autoTranslateLanguage = isSupported(fallback) ? fallback : 'en';
    updateSubscription(ctx, sub, change as never);
    return true;
  }
  if (field === 'autoTranslateLanguage') {
    if (!isSupported(value)) throw new MethodError('error-invalid-settings', 'Invalid language');
    updateSubscription(ctx, sub, { autoTranslateLanguage: value } as never);
    return true;
  }
  throw new MethodError('error-invalid-settings', 'Invalid field');
}
