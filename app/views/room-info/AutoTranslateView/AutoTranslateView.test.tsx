/*
 * Renders the screen with a hand-made api object and checks what reaches `save` and what the
 * switch shows. Each test opens it through `open`, which takes the save function and the room,
 * then drives the switch or a language row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AutoTranslateView, type AutoTranslateApi } from './AutoTranslateView';

async function open(save: AutoTranslateApi['save'], room = {}) {
  const api: AutoTranslateApi = {
    // The second entry has no name, to exercise the fallback to the language code as the row's
    // title.
    getSupportedLanguages: async () => [{ language: 'de', name: 'German' }, { language: 'xx' }],
    save,
  };
  await render(<AutoTranslateView route={{ params: { rid: 'r1', room } }} api={api} theme='light' />);
}

const toggle = () => screen.getByTestId('auto-translate-view-switch');

describe('AutoTranslateView', () => {
  it('lists the languages, by code without a name, and switches on with English as the default', async () => {
    const save = jest.fn(async () => true);
    await open(save);
    expect(await screen.findByText('German')).toBeTruthy();
    expect(screen.getByText('xx')).toBeTruthy();
    await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', true));
    expect(save).toHaveBeenCalledWith({
      rid: 'r1',
      field: 'autoTranslate',
      value: '1',
      options: { defaultLanguage: 'en' },
    });
    await fireEvent.press(screen.getByTestId('auto-translate-view-de'));
    await waitFor(() =>
      expect(save).toHaveBeenLastCalledWith({ rid: 'r1', field: 'autoTranslateLanguage', value: 'de' }),
    );
    expect(toggle()).toBeTruthy();
  });

  it('keeps the switch where it was when the save fails', async () => {
    // The rejection lands in the catch of the view's `toggle` before the state is set, so the
    // switch still shows false.
    await open(async () => Promise.reject(new Error('not allowed')), { autoTranslate: false });
    await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', true));
    expect(screen.getByRole('switch').props.value).toBe(false);
  });
});
