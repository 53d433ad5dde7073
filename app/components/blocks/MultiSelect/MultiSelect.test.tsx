/*
 * Exercises MultiSelect through its test ids: the selection and its reports to onChange, the local
 * and the delegated search, and the ways the sheet closes. Each test renders its own control,
 * opens the sheet through the trigger where it needs rows, and then reads the visible rows, chips
 * or texts. Closing runs an animation, so checks that the sheet has gone have to wait.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { BLOCK_CONTEXT } from '../context';
import type { Option } from '../types';
import { MultiSelect } from '.';

/**
 * Builds an option in the shape textParser reads: the text sits one level down, inside a text
 * object.
 */
const option = (value: string, text: string): Option => ({ value, text: { type: 'plain_text', text } });
const options = [option('apple', 'Apple'), option('pear', 'Pear'), option('grape', 'Grape')];

/**
 * Gives the values of the visible rows in drawing order. The prefix 'multi-select-item-' is 18
 * characters long, so slice(18) leaves just the value, such as 'pear'.
 */
const listed = () => screen.queryAllByTestId(/^multi-select-item-/).map((row) => row.props.testID.slice(18));

/**
 * The default id belongs to the button of a multiple choice outside a form; the single choice
 * needs 'multi-select-trigger' instead. The sheet is in the tree right after the press, before its
 * slide has ended.
 */
async function openSheet(trigger = 'multi-select-button') {
  await fireEvent.press(screen.getByTestId(trigger));
  expect(screen.getByTestId('multi-select-sheet')).toBeTruthy();
}

describe('MultiSelect with several choices', () => {
  it('counts the chosen values on its button; picking again deselects; the sheet stays open', async () => {
    const onChange = jest.fn();
    await render(<MultiSelect multiselect options={options} onChange={onChange} theme='light' />);
    expect(screen.getByText('0 selecteds')).toBeTruthy();
    await openSheet();
    await fireEvent.press(screen.getByTestId('multi-select-item-pear'));
    await fireEvent.press(screen.getByTestId('multi-select-item-apple'));
    expect(screen.getByText('2 selecteds')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('multi-select-item-pear'));
    expect(screen.getByText('1 selecteds')).toBeTruthy();
    // Each call carries the full list, not the change. Values stand in the order they were picked,
    // so pear comes before apple here, although the options list apple first.
    expect(onChange.mock.calls).toEqual([
      [{ value: ['pear'] }],
      [{ value: ['pear', 'apple'] }],
      [{ value: ['apple'] }],
    ]);
    expect(screen.getByTestId('multi-select-sheet')).toBeTruthy();
  });

  it('in a form shows the chosen options as chips, in the options order; a chip press deselects', async () => {
    const onChange = jest.fn();
    const view = await render(
      <MultiSelect
        multiselect
        context={BLOCK_CONTEXT.FORM}
        options={options}
        value={['grape', 'apple']}
        onChange={onChange}
        theme='light'
      />,
    );
    // The prefix 'multi-select-chip-' is 18 characters long as well, so the same cut leaves the
    // value.
    const chips = () => screen.queryAllByTestId(/^multi-select-chip-/).map((chip) => chip.props.testID.slice(18));
    // The value names grape first, but chips come from filtering options, which puts apple ahead.
    expect(chips()).toEqual(['apple', 'grape']);
    await fireEvent.press(screen.getByTestId('multi-select-chip-apple'));
    expect(onChange).toHaveBeenLastCalledWith({ value: ['grape'] });
    // The chip disappears although the value prop is unchanged: the control keeps its own
    // selection between new lists.
    expect(chips()).toEqual(['grape']);
    // A new list from the caller replaces the chosen one.
    await view.rerender(
      <MultiSelect
        multiselect
        context={BLOCK_CONTEXT.FORM}
        options={options}
        value={['pear']}
        onChange={onChange}
        theme='light'
      />,
    );
    expect(chips()).toEqual(['pear']);
  });
});

describe('MultiSelect search', () => {
  // No onSearch is given, so the control filters by itself.
  it('keeps the options whose text contains the typed text, ignoring case', async () => {
    await render(<MultiSelect multiselect options={options} onChange={jest.fn()} theme='light' />);
    await openSheet();
    expect(listed()).toEqual(['apple', 'pear', 'grape']);
    await fireEvent.changeText(screen.getByTestId('multi-select-search'), 'AP');
    // 'AP' is lowered to 'ap', which is found in 'apple' and inside 'grape' but not in 'pear'; a
    // match need not be at the start.
    expect(listed()).toEqual(['apple', 'grape']);
    await fireEvent.changeText(screen.getByTestId('multi-select-search'), 'zz');
    expect(listed()).toEqual([]);
  });

  it('hands the text to onSearch and lists every option unfiltered', async () => {
    const onSearch = jest.fn();
    await render(<MultiSelect multiselect options={options} onChange={jest.fn()} onSearch={onSearch} theme='light' />);
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('multi-select-search'), 'pe');
    expect(onSearch).toHaveBeenCalledWith('pe');
    // 'pe' would leave only pear under the local filter; all three rows show that onSearch
    // switches it off.
    expect(listed()).toEqual(['apple', 'pear', 'grape']);
  });
});

describe('MultiSelect sheet', () => {
  it('closes on a backdrop tap and calls onClose', async () => {
    const onClose = jest.fn();
    await render(<MultiSelect multiselect options={options} onChange={jest.fn()} onClose={onClose} theme='light' />);
    await openSheet();
    await fireEvent.press(screen.getByTestId('multi-select-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is called at once, but the sheet leaves the tree only when the slide-out has ended,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('multi-select-sheet')).toBeNull());
  });

  it('closes on the system back button and calls onClose', async () => {
    const onClose = jest.fn();
    await render(<MultiSelect multiselect options={options} onChange={jest.fn()} onClose={onClose} theme='light' />);
    await openSheet();
    // Fires the Modal's onRequestClose, the callback React Native calls for the Android back
    // button.
    await fireEvent(screen.getByTestId('multi-select-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('multi-select-sheet')).toBeNull());
  });

  it('with one choice picks, closes and shows the picked text on the trigger', async () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    await render(
      <MultiSelect
        options={options}
        placeholder={{ text: 'Pick a fruit' }}
        onChange={onChange}
        onClose={onClose}
        theme='light'
      />,
    );
    // Without a value the trigger falls back to the placeholder.
    expect(screen.getByText('Pick a fruit')).toBeTruthy();
    await openSheet('multi-select-trigger');
    await fireEvent.press(screen.getByTestId('multi-select-item-grape'));
    // A single choice reports the bare value, where a multiple choice reports a list.
    expect(onChange).toHaveBeenCalledWith({ value: 'grape' });
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('multi-select-sheet')).toBeNull());
    // The sheet is gone by now, so the text found is the trigger's and not that of a row.
    expect(screen.getByText('Grape')).toBeTruthy();
  });

  // The bare 'pear' has the entry 'p', a string without a text field, so the default placeholder
  // 'Search' shows. The list's first entry is an object whose text is shown as it is.
  it.each([
    ['the first entry of a list value', [{ text: 'Pear' }], 'Pear'],
    ['nothing for a bare text value', 'pear', 'Search'],
  ])('with one choice starts from %s', async (_, value, shown) => {
    await render(<MultiSelect options={options} value={value} onChange={jest.fn()} theme='light' />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
