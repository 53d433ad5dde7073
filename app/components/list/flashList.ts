import type { FlashList as FlashListType } from '@shopify/flash-list';

// Set only by the browser benchmark's second build, to weigh FlashList against the app's lists;
// every other build keeps FlatList and never loads FlashList.
export const FlashList: typeof FlashListType | null =
  process.env.EXPO_PUBLIC_BENCH_LIST === 'flash'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@shopify/flash-list') as { FlashList: typeof FlashListType }).FlashList
    : null;
