export type { AsyncStorageStatic } from './types';

export { AsyncStorage } from './asyncStorage';
