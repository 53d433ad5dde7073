/*
 * Creates the action that carries custom emojis in a keyed record.
 */
import { SET_CUSTOM_EMOJIS } from '../actionTypes';

export interface CustomEmojiEntry {
  name: string;
  extension: string;
}

export const setCustomEmojis = (emojis: Record<string, CustomEmojiEntry>) => ({ type: SET_CUSTOM_EMOJIS, emojis });
