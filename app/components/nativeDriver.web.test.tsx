import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { Animated } from 'react-native';

import { MultiSelect } from './blocks/MultiSelect';
import { BusyOverlay } from './BusyOverlay';

// The browser has no native driver: an animation that asks for it falls back to script and warns.
// Tests replace Animated's drivers, so the test reads what each animation asks for.
afterEach(() => jest.restoreAllMocks());

it.each([
  ['the busy overlay', <BusyOverlay key='overlay' visible />, undefined],
  [
    "an interactive block's option sheet",
    <MultiSelect key='sheet' options={[]} onChange={() => undefined} testID='pick' theme='light' />,
    'pick',
  ],
])('%s animates in the browser without asking for the native driver', (_, element, trigger) => {
  const timing = jest.spyOn(Animated, 'timing');
  render(element);
  if (trigger) fireEvent.click(screen.getByTestId(trigger));
  expect(timing).toHaveBeenCalled();
  expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).not.toContain(true);
});
