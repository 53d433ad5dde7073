/*
 * Checks the duration text, then presses the rendered recorder's buttons against an in-memory
 * audioRecorder. The tests steer that object directly: they set the permission, advance time, hold
 * a stop back or make it fail, and read the recording's state afterwards. It is shared by the
 * whole module, so it is reset before each recorder test. The two callbacks passed to the
 * component show what the parent would be told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { audioRecorder } from '../../../platform/audioRecorder/audioRecorder';
import { AudioRecorder, formatDuration } from './AudioRecorder';

// The in-memory media facility, whose keep-awake tags the test reads.
jest.mock('../../../platform/media/media', () => jest.requireActual('../../../platform/media/media.ts'));

describe('formatDuration', () => {
  // Fractions of a second are cut, not rounded: 3_599_999 ms is 3599 whole seconds, so 59:59 and
  // not 60:00. There is no hours part, so 6000 seconds read 100:00.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [6_000_000, '100:00'],
  ])('%i ms shows %s', (millis, text) => {
    expect(formatDuration(millis)).toBe(text);
  });
});

describe('AudioRecorder', () => {
  beforeEach(() => audioRecorder.reset());

  async function mount() {
    const recordingCallback = jest.fn();
    const onFinish = jest.fn();
    const view = await render(
      <AudioRecorder theme='light' recordingCallback={recordingCallback} onFinish={onFinish} />,
    );
    return { ...view, recordingCallback, onFinish };
  }

  it('records, shows the time and hands over the file once, however often finish is pressed', async () => {
    const { recordingCallback, onFinish } = await mount();
    await act(() => fireEvent.press(screen.getByTestId('messagebox-send-audio')));
    expect(recordingCallback).toHaveBeenLastCalledWith(true);
    await act(async () => audioRecorder.current!.advance(65_000));
    expect(screen.getByTestId('messagebox-recording-time').props.children).toBe('01:05');

    let release: () => void = () => undefined;
    audioRecorder.current!.stopGate = new Promise<void>((resolve) => (release = resolve));
    // The first finish waits on the gate while the second press comes.
    const finish = screen.getByTestId('messagebox-finish-recording');
    await act(async () => {
      // Both calls happen with no render between them, so the button is still there for the second
      // one. The first sets the busy ref and waits for the stop; the second finds it set and
      // returns.
      finish.props.onClick();
      finish.props.onClick();
      release();
    });

    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(onFinish.mock.calls[0][0]).toEqual(
      expect.objectContaining({ mime: 'audio/aac', type: 'audio/aac', store: 'Uploads', size: 130_000 }),
    );
    // The name is built from the clock, so its shape can be checked but not its value.
    expect(onFinish.mock.calls[0][0].name).toMatch(/^\d+\.aac$/);
    expect(recordingCallback).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('messagebox-send-audio')).toBeTruthy();
  });

  it('asks for the microphone first and records only on a later press', async () => {
    audioRecorder.permission = 'undetermined';
    const { recordingCallback } = await mount();
    await act(() => fireEvent.press(screen.getByTestId('messagebox-send-audio')));
    expect(audioRecorder.requests).toBe(1);
    expect(audioRecorder.recordings).toHaveLength(0);
    expect(recordingCallback).not.toHaveBeenCalled();
    await act(() => fireEvent.press(screen.getByTestId('messagebox-send-audio')));
    expect(audioRecorder.current?.state).toBe('recording');
  });

  it('goes back to idle after a failed finish, and cancels a recording when unmounted', async () => {
    const { unmount, onFinish } = await mount();
    await act(() => fireEvent.press(screen.getByTestId('messagebox-send-audio')));
    // The rejected stop skips onFinish, yet the component still drops the recording and returns to
    // the microphone button, so the next press can start a second one.
    audioRecorder.failNext('stop');
    await act(() => fireEvent.press(screen.getByTestId('messagebox-finish-recording')));
    expect(onFinish).not.toHaveBeenCalled();
    expect(screen.getByTestId('messagebox-send-audio')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByTestId('messagebox-send-audio')));
    const second = audioRecorder.current!;
    // Cleanup starts the cancel without waiting for it; the async act gives the stop time to
    // settle before the state is read.
    await act(async () => unmount());
    expect(second.state).toBe('stopped');
  });
});
