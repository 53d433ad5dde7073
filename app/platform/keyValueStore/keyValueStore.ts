/*
 * Builds the one key-value store, held in memory, that importers share.
 */
import { createMemoryStore } from '../storage/memoryStore';

export const keyValueStore = createMemoryStore();
