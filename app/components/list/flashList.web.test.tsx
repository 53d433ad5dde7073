import { render, screen } from '@testing-library/react';
import React from 'react';
import { Text, type ViewStyle } from 'react-native';

// The app's own modules reach react-native-web through the web build's transform; FlashList's
// prebuilt files ask for "react-native" by name.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// The benchmark's FlashList build, chosen before the module loads.
process.env.EXPO_PUBLIC_BENCH_LIST = 'flash';
const FlashList = (require('./flashList') as typeof import('./flashList')).FlashList!;

test('a FlashList styled by an array, as the screens style theirs, keeps that style on the page', () => {
  render(
    <FlashList
      testID='list'
      data={['a', 'b']}
      renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
      // The screens' lists are typed as FlatList, which takes style arrays.
      style={[{ flex: 1 }, { backgroundColor: 'rgb(1, 2, 3)' }] as unknown as ViewStyle}
    />,
  );
  const outer = screen.getByTestId('list').parentElement as HTMLElement;
  expect(outer.style.backgroundColor).toBe('rgb(1, 2, 3)');
  expect(outer.getAttribute('style') ?? '').not.toMatch(/\b0:/);
});
