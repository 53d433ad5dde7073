/*
 * Holds the light browser elements to the behaviour of the React Native components they stand in
 * for. Box, Label and PressBox are rendered beside, or run through the same cases as, View, Text
 * and Pressable, and what the page shows or calls is compared. The expected styles thus come
 * mostly from the real component rather than from written-out values, so a change in its defaults
 * shows up here as a difference.
 */
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Box, Label, PressBox, type PressBoxProps } from './index';

const LAYOUT = ['display', 'flex-direction', 'flex-shrink', 'align-items', 'position', 'box-sizing', 'min-width'];
/**
 * Reads the computed style, so it does not matter whether a value came from a class or from the
 * element's own style attribute.
 */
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
    // Two elements with no styles at all would also be equal; this shows that the styles really
    // reached the page.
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
    // The direction is an attribute, which the style comparison below cannot see.
    expect(label.getAttribute('dir')).toBe('auto');
    expect(textOf(label)).toEqual(textOf(text));
    // The line count is passed as an inline style, so it is compared on the element itself. With
    // no cut or a single line no clamp is expected, and the cut to one line shows in the
    // properties compared above.
    expect(label.style.getPropertyValue('-webkit-line-clamp')).toBe(text.style.getPropertyValue('-webkit-line-clamp'));
  });
});

describe('the browser press box', () => {
  // The interaction cases run once for each entry. Pressable's run proves that the expectations
  // are its real behaviour, and PressBox must then meet the same ones.
  const PRESSABLES = [
    ['Pressable', (props: PressBoxProps) => <Pressable {...props} />],
    ['PressBox', PressBox],
  ] as const;
  // A disabled box must leave the tab order and say that it is disabled, which shows in attributes
  // and not in the layout.
  const ATTRIBUTES = ['role', 'tabindex', 'aria-disabled'];
  const drawnOf = (element: HTMLElement) => {
    const style = getComputedStyle(element);
    return {
      tag: element.tagName,
      ...Object.fromEntries(ATTRIBUTES.map((name) => [name, element.getAttribute(name)])),
      ...layoutOf(element),
      ...Object.fromEntries(['cursor', 'touch-action', 'pointer-events'].map((n) => [n, style.getPropertyValue(n)])),
    };
  };

  it.each([
    ['a plain one', {}],
    ['a button', { accessibilityRole: 'button' as const }],
    ['an image button', { accessibilityRole: 'imagebutton' as const, style: { flexDirection: 'row' as const } }],
    ['a disabled one', { disabled: true }],
  ])('is drawn as a Pressable is, %s', (_, props) => {
    render(
      <>
        <Pressable {...props} testID='pressable' />
        <PressBox {...props} testID='box' />
      </>,
    );
    expect(drawnOf(screen.getByTestId('box'))).toEqual(drawnOf(screen.getByTestId('pressable')));
  });

  // Nests one pressable in another, like a button inside a list row. `props` go to the inner one
  // only, and the outer one's style depends on `pressed`, so its opacity reveals the pressed
  // state.
  function pressable(Component: (typeof PRESSABLES)[number][1], props: Partial<PressBoxProps> = {}) {
    const outer = { onPress: jest.fn(), onLongPress: jest.fn() };
    const inner = { onPress: jest.fn(), onLongPress: jest.fn() };
    render(
      <Component {...outer} testID='outer' style={({ pressed }) => (pressed ? { opacity: 0.5 } : undefined)}>
        <Component {...inner} {...props} testID='inner' />
      </Component>,
    );
    return { outer, inner, element: screen.getByTestId('inner'), row: screen.getByTestId('outer') };
  }

  afterEach(() => jest.useRealTimers());

  describe.each(PRESSABLES)('as %s', (_, Component) => {
    it('takes a click on the innermost and not on the one around it', () => {
      const { outer, inner, element } = pressable(Component);
      fireEvent.click(element);
      expect(inner.onPress).toHaveBeenCalledTimes(1);
      expect(outer.onPress).not.toHaveBeenCalled();
    });

    it('takes Enter from the keyboard', () => {
      const { inner, element } = pressable(Component);
      // These simulated key events cause no click of their own, so the single press has to come
      // from the handling of the key pair.
      fireEvent.keyDown(element, { key: 'Enter' });
      fireEvent.keyUp(element, { key: 'Enter' });
      expect(inner.onPress).toHaveBeenCalledTimes(1);
    });

    it('long-presses a held press and takes no press after it; shows itself pressed while held', () => {
      jest.useFakeTimers();
      const { outer, row } = pressable(Component);
      fireEvent.mouseDown(row, { button: 0, buttons: 1 });
      // Running the timers sets the pressed state, so it happens inside `act`, which applies the
      // re-render before the style is read.
      act(() => jest.advanceTimersByTime(100));
      expect(getComputedStyle(row).opacity).toBe('0.5');
      act(() => jest.advanceTimersByTime(600));
      expect(outer.onLongPress).toHaveBeenCalledTimes(1);
      fireEvent.mouseUp(row, { button: 0 });
      // A browser sends a click after the button is let go. After 700 ms of holding, the long
      // press has already fired, and that click must not count as a press too.
      fireEvent.click(row);
      expect(outer.onPress).not.toHaveBeenCalled();
    });

    it('takes nothing while disabled, and hands a right click to what it was given', () => {
      const onContextMenu = jest.fn();
      const { inner, outer, element } = pressable(Component, { disabled: true, onContextMenu });
      fireEvent.click(element);
      fireEvent(element, createEvent.contextMenu(element));
      expect(inner.onPress).not.toHaveBeenCalled();
      expect(onContextMenu).toHaveBeenCalledTimes(1);
      // The disabled inner one does not consume the click, so it bubbles up and the outer one
      // takes it, unlike the enabled case, where the inner one keeps it.
      expect(outer.onPress).toHaveBeenCalledTimes(1);
    });
  });
});
