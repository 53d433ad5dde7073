import { SETTINGS } from '../actionTypes';

/** A setting's value as the store keeps it; the server's icon setting holds a record. */
export type SettingValue = string | number | boolean | unknown[] | { [field: string]: unknown } | null | undefined;

export const addSettings = (payload: Record<string, SettingValue>) => ({ type: SETTINGS.ADD, payload });
export const clearSettings = () => ({ type: SETTINGS.CLEAR });
