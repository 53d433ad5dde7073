/*
 * Uses the shared expo-clipboard implementation unchanged as the phone's clipboard.
 */
import { expoClipboard } from './expoClipboard';

export const clipboard = expoClipboard;
