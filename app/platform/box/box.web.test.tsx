import { render, screen } from '@testing-library/react';
import React from 'react';
import { Text, View } from 'react-native';

import { Box, Label } from './index';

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

  const TEXT = [
    'display',
    'white-space',
    'overflow',
    'text-overflow',
    'max-width',
    'color',
    'font-size',
    'font-family',
  ];
  const textOf = (element: HTMLElement) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(TEXT.map((name) => [name, style.getPropertyValue(name)]));
  };

  it.each([
    ['no cut', undefined, { color: 'red', fontSize: 12 }],
    ['one line', 1, { fontFamily: 'System' }],
    ['three lines', 3, undefined],
  ])('draws a line of text as a text does, %s', (_, numberOfLines, style) => {
    render(
      <>
        <Text numberOfLines={numberOfLines} style={style} testID='text'>
          5:03 PM
        </Text>
        <Label numberOfLines={numberOfLines} style={style} testID='label'>
          5:03 PM
        </Label>
      </>,
    );
    const label = screen.getByTestId('label');
    const text = screen.getByTestId('text');
    expect(label.textContent).toBe('5:03 PM');
    expect(label.getAttribute('dir')).toBe('auto');
    expect(textOf(label)).toEqual(textOf(text));
    expect(label.style.getPropertyValue('-webkit-line-clamp')).toBe(text.style.getPropertyValue('-webkit-line-clamp'));
  });
});
