export { default, ServerApi, CRASH_REPORT_KEY, THEME_PREFERENCES_KEY, TOKEN_KEY } from './ServerApi';
export type { ServerApiType } from './ServerApi';
export { SETTINGS_CATALOGUE } from './settings';
export { isTwoFactorCancelled, twoFactor } from './twoFactor';
export type { TwoFactorAnswer, TwoFactorRequest } from './twoFactor';
