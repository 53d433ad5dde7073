/*
 * Drives the avatar through the load events of an in-memory image double and checks which parts
 * are on screen: picture, progress pie or initial. Each table row is a list of steps that run
 * replays against the last image rendered, one act per step, so the component has re-rendered
 * before the next event arrives. The double's record is shared between the tests and is emptied
 * before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { memoryImages } from '../../platform/imageLoader/imageLoader';
import { ServerAvatar } from './ServerAvatar';

beforeEach(() => memoryImages.reset());

/**
 * A progress step carries the loaded amount and then the total; a total of 0 means the size is
 * unknown.
 */
type Step = ['progress', number, number] | ['load'] | ['fail'];

const run = (step: Step) => {
  const image = memoryImages.last();
  if (step[0] === 'progress') image.progress(step[1], step[2]);
  else if (step[0] === 'load') image.load();
  else image.fail();
};

it.each<[string, Step[], { pie: number | null; initial: boolean }]>([
  ['a part loaded shows the pie at its share', [['progress', 30, 120]], { pie: 25, initial: false }],
  [
    'the last bytes remove the pie',
    [
      ['progress', 30, 120],
      ['progress', 120, 120],
    ],
    { pie: null, initial: false },
  ],
  ['the end of the load removes the pie', [['progress', 30, 120], ['load']], { pie: null, initial: false }],
  ['an unknown size shows no pie', [['progress', 30, 0]], { pie: null, initial: false }],
  ['an error shows the initial instead', [['progress', 30, 120], ['fail']], { pie: null, initial: true }],
])('%s', async (_name, steps, expected) => {
  await render(<ServerAvatar theme='light' url='https://chat.zolva.test' image='assets/icon.png' />);
  expect(memoryImages.last().props.uri).toBe('https://chat.zolva.test/assets/icon.png');
  for (const step of steps) await act(async () => run(step));
  const pie = screen.queryByTestId('server-avatar-progress');
  // 30 of 120 is a share of 0.25, which the pie reports as 25 in its accessibility value; a
  // missing pie reads as null.
  expect(pie?.props.accessibilityValue.now ?? null).toBe(expected.pie);
  expect(screen.queryByTestId('server-avatar-fallback') !== null).toBe(expected.initial);
  expect(screen.queryByTestId('server-avatar-image') !== null).toBe(!expected.initial);
  if (expected.initial) expect(screen.getByText('c')).toBeTruthy();
});

it('draws nothing without an icon', async () => {
  await render(<ServerAvatar theme='light' url='https://chat.zolva.test' />);
  expect(memoryImages.images).toEqual([]);
  expect(screen.queryByTestId('server-avatar-fallback')).toBeNull();
});
