/*
 * Renders the host in a DOM and drives it as a user would: a prompt is filled in and saved, then
 * an alert is closed through its backdrop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { dialog, dialogs } from './index';
import { DialogHost } from './DialogHost';

const colors = {
  backgroundColor: '#fff',
  titleText: '#000',
  bodyText: '#333',
  tintColor: '#00f',
  dangerColor: '#f00',
  borderColor: '#ccc',
  backdropColor: '#000',
};

// The queue outlives a test, so a dialog left by a failed one must not reach the next.
afterEach(() => dialogs.clear());

it('draws the waiting dialog in the page and answers a prompt with what was typed', () => {
  const saved: (string | undefined)[] = [];
  render(<DialogHost colors={colors} />);
  expect(screen.queryByTestId('dialog')).toBeNull();

  // The push happens outside React's own events, so act is needed to flush the redraw before the
  // queries.
  act(() =>
    dialog.prompt('Rename', 'New name', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Save', onPress: (v) => saved.push(v) },
    ]),
  );
  expect(screen.getByTestId('dialog-title').textContent).toBe('Rename');
  fireEvent.change(screen.getByTestId('dialog-input'), { target: { value: 'general' } });
  fireEvent.click(screen.getByText('Save'));
  expect(saved).toEqual(['general']);
  expect(screen.queryByTestId('dialog')).toBeNull();

  // Without cancelable the backdrop press would leave the alert open.
  act(() => dialog.alert('Oops!', 'No server', undefined, { cancelable: true }));
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByTestId('dialog')).toBeNull();
});
