/*
 * Builds the shared key-value store on localStorage, passing `kv:` along.
 */
import { createLocalStorageStore } from '../storage/localStorageStore';

export const keyValueStore = createLocalStorageStore('kv:');
