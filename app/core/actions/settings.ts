import { SETTINGS } from '../actionTypes';

export type SettingValue = string | number | boolean | unknown[] | null | undefined;

export const addSettings = (payload: Record<string, SettingValue>) => ({ type: SETTINGS.ADD, payload });
export const clearSettings = () => ({ type: SETTINGS.CLEAR });
