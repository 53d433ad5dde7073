/*
 * Checks the in-memory select through the ids it derives from `testID`: `pick-value` for the shown
 * label and `pick-1` for the option holding 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SelectControl } from './index';

describe('the in-memory select', () => {
  it('draws every option, shows the chosen one and hands back the pressed value', async () => {
    const onValueChange = jest.fn();
    const items = [
      { label: 'One', value: 1 },
      { label: 'Seven', value: 7 },
    ];
    await render(<SelectControl items={items} value={7} onValueChange={onValueChange} testID='pick' />);
    expect(screen.getByTestId('pick-value')).toHaveTextContent('Seven');
    // The press needs no opening step, since the options are already drawn.
    await fireEvent.press(screen.getByTestId('pick-1'));
    expect(onValueChange).toHaveBeenCalledWith(1);
  });
});
