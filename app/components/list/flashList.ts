import React, { forwardRef } from 'react';
import { StyleSheet } from 'react-native';
import type { FlashList as FlashListType, FlashListProps, FlashListRef } from '@shopify/flash-list';

type FlashListComponent = typeof FlashListType;

// FlashList spreads `style` into an object of its own, so a style array would reach the page as
// numbered keys and stop the render; it gets one flat style instead.
function flatStyled(List: FlashListComponent): FlashListComponent {
  const Flat = forwardRef<FlashListRef<unknown>, FlashListProps<unknown>>(function FlatStyledFlashList(props, ref) {
    return React.createElement(List, { ...props, ref, style: StyleSheet.flatten(props.style) });
  });
  return Flat as unknown as FlashListComponent;
}

// Set only by the browser benchmark's second build, to weigh FlashList against the app's lists;
// every other build keeps FlatList and never loads FlashList.
export const FlashList: FlashListComponent | null =
  process.env.EXPO_PUBLIC_BENCH_LIST === 'flash'
    ? flatStyled(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('@shopify/flash-list') as { FlashList: FlashListComponent }).FlashList,
      )
    : null;
