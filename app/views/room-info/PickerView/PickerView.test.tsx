/*
 * Renders the picker with a plain route object and a mocked goBack, then checks its title, the
 * handing on of a choice and its empty state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PickerView, type PickerParams } from './PickerView';

/**
 * The last option has a number value and fills its label from `second`, so pressing "3 seconds"
 * must hand on the number 3 and not a text.
 */
const data = [
  { label: 'Default', value: 'default' },
  { label: 'Mentions', value: 'mentions' },
  { label: 'Seconds', value: 3, second: 3 },
];

async function open(params: PickerParams) {
  const navigation = { goBack: jest.fn() };
  await render(<PickerView route={{ params }} navigation={navigation} theme='light' />);
  return navigation;
}

describe('PickerView', () => {
  it('takes its title from the route, or asks for an option', () => {
    expect(PickerView.navigationOptions({ route: { params: {} } }).title).toBe('Select an option');
    expect(PickerView.navigationOptions({ route: { params: { title: 'Alert' } } }).title).toBe('Alert');
  });

  // An undefined goBack still closes the picker; only an explicit false keeps it open.
  it.each([
    ['goes back after a choice', undefined, 1],
    ['stays open when asked to', false, 0],
  ])('hands on the chosen value and %s', async (_, goBack, backs) => {
    const onChangeValue = jest.fn();
    const navigation = await open({ data, value: 'default', onChangeValue, goBack });
    expect(screen.getByText('3 seconds')).toBeTruthy();
    await fireEvent.press(screen.getByText('3 seconds'));
    expect(onChangeValue).toHaveBeenCalledWith(3);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });

  // With no data and no search the list starts as an empty array, which brings up the empty text.
  it('shows "No results found" without options', async () => {
    await open({});
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});
