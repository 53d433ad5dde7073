/*
 * Checks that the browser select maps option positions back to item values and shows the item
 * matching its `value` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { SelectControl, type SelectItem } from './index';

/**
 * The number 7 and the text '7' are both present, so a mix-up of types or of label and value would
 * show.
 */
const items: SelectItem[] = [
  { label: 'Never', value: 0 },
  { label: '7', value: 7 },
  { label: 'Other', value: '7' },
];

describe('the browser select', () => {
  it.each([
    ['the number', 1, 7],
    ['the text that reads like it', 2, '7'],
    ['zero', 0, 0],
  ])('hands back the item value, %s', (_, position, expected) => {
    const onValueChange = jest.fn();
    render(<SelectControl items={items} value={0} onValueChange={onValueChange} testID='pick' />);
    // The DOM value is a position: '2' picks the third item, whose value is the text '7'.
    fireEvent.change(screen.getByTestId('pick'), { target: { value: String(position) } });
    expect(onValueChange).toHaveBeenCalledWith(expected);
  });

  it('shows the chosen item, and no item when the value is none of them', () => {
    const { rerender } = render(<SelectControl items={items} value='7' onValueChange={jest.fn()} testID='pick' />);
    const select = screen.getByTestId('pick') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Other');
    // No item holds 5, so the empty placeholder option is selected.
    rerender(<SelectControl items={items} value={5} onValueChange={jest.fn()} testID='pick' />);
    expect(select.value).toBe('');
  });
});
