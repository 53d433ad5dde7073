/*
 * Pins the icon font's data and the component that draws from it. The table tests hold three
 * things against each other: the list of names below, the name-to-code map and the design tool's
 * table with its layers. The component tests then render an icon and read its character and
 * flattened style, so a change in either the data or the drawing shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CustomIcon, glyphMap } from '.';
import glyphs from './glyphs.json';
import selection from './selection.json';

/**
 * Splitting on any whitespace lets the list wrap over lines. A name added here also needs the
 * expected count of 70 raised.
 */
const VOCABULARY = `add administration arrow-back attach audio audio-disabled auth backspace ban calendar camera
camera-filled channel-private channel-public check chevron-down chevron-right clock close copy create delete directory
discussions download edit emoji fingerprint flag group-by-type hamburguer history image info kebab keyboard language
link logout magnifier mention message microphone notification notification-disabled omnichannel pause-filled phone pin
play-filled quote reaction-add search send send-filled settings share sort-az star star-filled team threads undo
unread-on-top unread-on-top-disabled upload user user-add user-forward warning`.split(/\s+/);

describe('glyph table', () => {
  it('holds every glyph the app draws', () => {
    expect(VOCABULARY).toHaveLength(70);
    // Collects the missing names instead of stopping at the first, so a failure lists them all.
    expect(VOCABULARY.filter((name) => glyphMap[name] === undefined)).toEqual([]);
  });

  it.each([
    ['baloon-ellipsis', 0xe900],
    ['file-google-drive', 0xe901],
    ['file-pdf', 0xe902],
    ['Gitlab', 0xe904],
    ['Google', 0xe90b],
    ['moon', 0xe914],
    ['sun', 0xe915],
    ['microphone', 0xe919],
    ['camera-filled', 0xe91b],
    ['image', 0xe91e],
    ['edit', 0xe9bb],
  ])('%s sits at its fixed code point', (name, code) => {
    expect(glyphMap[name]).toBe(code);
  });

  it('gives every layer of every glyph its own private-use code point', () => {
    const codes = selection.icons.flatMap((icon) => {
      const properties = icon.properties as { code: number; codes?: number[] };
      // A glyph with several layers lists a code for each in `codes`; one without that list counts
      // as a single layer.
      return properties.codes ?? [properties.code];
    });
    // A set drops duplicates, so the sizes match only when no two layers share a code.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => code >= 0xe900 && code <= 0xf8ff)).toBe(true);
    const gitlab = selection.icons.find((icon) => icon.properties.name === 'Gitlab')!.properties as {
      codes?: number[];
    };
    // Seven layers fill 0xe904 to 0xe90a without a gap, which is why Google, fixed above, starts
    // at 0xe90b.
    expect(gitlab.codes).toEqual([0xe904, 0xe905, 0xe906, 0xe907, 0xe908, 0xe909, 0xe90a]);
  });

  it("reads the same names and code points as the design tool's table holds", () => {
    const fromTable = Object.fromEntries(selection.icons.map((icon) => [icon.properties.name, icon.properties.code]));
    // Equality works both ways: a name missing from either table fails, as does a code that
    // differs.
    expect(glyphs).toEqual(fromTable);
  });

  it('keeps the tool settings of the set', () => {
    expect(selection.IcoMoonType).toBe('selection');
    expect(selection.metadata.name).toBe('custom');
    expect(selection.height).toBe(1024);
    expect(selection.preferences.fontPref).toMatchObject({
      prefix: 'icon-',
      metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
    });
  });
});

describe('CustomIcon', () => {
  it.each([30, 20])('draws U+E91E in the font "custom" at size %i', async (size) => {
    await render(<CustomIcon name='image' size={size} color='#123456' testID='icon' />);
    const icon = screen.getByTestId('icon');
    expect(icon.props.children).toBe('\ue91e');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'custom',
      fontSize: size,
      color: '#123456',
    });
  });

  it('lets a colour in the style win and answers taps when given onPress', async () => {
    const onPress = jest.fn();
    await render(
      <CustomIcon name='close' size={20} color='red' style={{ color: 'blue' }} onPress={onPress} testID='x' />,
    );
    // Flattening lets the later entry win, so this holds only while the caller's style comes after
    // the `color` prop's.
    expect(StyleSheet.flatten(screen.getByTestId('x').props.style).color).toBe('blue');
    await fireEvent.press(screen.getByTestId('x'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
