export type { Biometry, BiometryAnswer, BiometryKind, BiometryPrompt } from './types';

export { biometry } from './biometry';
