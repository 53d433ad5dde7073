import { ApiError } from './errors';

const SWITCHES = ['disableNotifications', 'muteGroupMentions', 'hideUnreadStatus'];
const ALERTS = ['desktopNotifications', 'mobilePushNotifications', 'audioNotifications', 'emailNotifications'];
const ALERT_VALUES = ['default', 'all', 'mentions', 'nothing'];
const MAX_SOUND = 100;

const refuse = (key: string): never => {
  throw new ApiError(400, `Invalid value for ${key}`);
};

/**
 * The subscription fields of a notifications record as sent by a client (every value as text),
 * typed. Any key or value outside the rules refuses the whole record, so nothing half-applies.
 */
export function parseNotificationSettings(notifications: unknown): Record<string, unknown> {
  if (!notifications || typeof notifications !== 'object' || Array.isArray(notifications)) {
    throw new ApiError(400, 'Invalid notifications');
  }
  const change: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(notifications)) {
    if (SWITCHES.includes(key)) {
      if (value !== '1' && value !== '0') refuse(key);
      change[key] = value === '1';
    } else if (ALERTS.includes(key)) {
      if (typeof value !== 'string' || !ALERT_VALUES.includes(value)) refuse(key);
      change[key] = value;
    } else if (key === 'desktopNotificationDuration') {
      const duration = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
      if (!Number.isInteger(duration)) refuse(key);
      change[key] = duration;
    } else if (key === 'audioNotificationValue') {
      if (typeof value !== 'string' || value.length > MAX_SOUND) refuse(key);
      change[key] = value;
    } else {
      refuse(key);
    }
  }
  return change;
}
