/*
 * Creates the action that carries an opened link's parameters.
 */
import { DEEP_LINKING } from '../actionTypes';

export const deepLinkingOpen = (params: Record<string, unknown>) => ({ type: DEEP_LINKING.OPEN, params });
