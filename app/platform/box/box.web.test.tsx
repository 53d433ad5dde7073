import { render, screen } from '@testing-library/react';
import React from 'react';
import { Text, View } from 'react-native';

import { Box } from './index';

const LAYOUT = ['display', 'flex-direction', 'flex-shrink', 'align-items', 'position', 'box-sizing', 'min-width'];
const layoutOf = (element: HTMLElement) => {
  const style = getComputedStyle(element);
  return Object.fromEntries(LAYOUT.map((name) => [name, style.getPropertyValue(name)]));
};

describe('the browser box', () => {
  it.each([
    ['no style of its own', undefined],
    ['a row', { flexDirection: 'row' as const, alignItems: 'center' as const }],
    ['a list of styles', [{ flexShrink: 1 }, { position: 'absolute' as const }]],
  ])('lays out as a view does, %s', (_, style) => {
    render(
      <>
        <View style={style} testID='view' />
        <Box style={style} testID='box' />
      </>,
    );
    const box = screen.getByTestId('box');
    expect(box.tagName).toBe('DIV');
    expect(layoutOf(box)).toEqual(layoutOf(screen.getByTestId('view')));
    expect(layoutOf(box).display).toBe('flex');
  });

  it('draws its children and passes presses through when asked', () => {
    render(
      <Box testID='box' pointerEvents='none'>
        <Text>inside</Text>
      </Box>,
    );
    const box = screen.getByTestId('box');
    expect(box.textContent).toBe('inside');
    expect(getComputedStyle(box).pointerEvents).toBe('none');
  });
});
