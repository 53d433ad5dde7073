/*
 * Gives browsers the shared orientation facility, set to lock to any portrait.
 */
import { OrientationLock } from 'expo-screen-orientation';

import { expoOrientation } from './expoOrientation';

export const orientation = expoOrientation(OrientationLock.PORTRAIT);
