/*
 * Backs the key-value storage with localStorage, passing "async:" on creation.
 */
import { createLocalStorageStore } from '../storage/localStorageStore';

export const AsyncStorage = createLocalStorageStore('async:');
