/*
 * Gives the phone the feedback built on expo-haptics.
 */
import { expoHaptics } from './expoHaptics';

export const haptics = expoHaptics;
