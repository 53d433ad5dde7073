/*
 * Holds the custom emoji map exactly as the last action delivered it, without merging, so an empty
 * map clears the slice.
 */
import { SET_CUSTOM_EMOJIS } from '../../actionTypes';
import type { AppAction, CustomEmojiEntry } from '../../actions';

export type CustomEmojisState = Record<string, CustomEmojiEntry>;

export const initialState: CustomEmojisState = {};

export default function customEmojis(state = initialState, action: AppAction): CustomEmojisState {
  switch (action.type) {
    case SET_CUSTOM_EMOJIS:
      return action.emojis as CustomEmojisState;
    default:
      return state;
  }
}
