/*
 * Backs the key-value storage with one shared memory store.
 */
import { createMemoryStore } from '../storage/memoryStore';

export const AsyncStorage = createMemoryStore();
