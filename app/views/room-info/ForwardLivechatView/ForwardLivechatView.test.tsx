/*
 * Runs the forwarding screen with spied server calls, a mocked navigate and a mocked dispatch. The
 * picker itself is not rendered: the tests press a trigger, take the params last handed to
 * navigate and call their callbacks as a picker would. One test follows picks through to the
 * dispatched transfers, the other checks that rejected reads end as empty option lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ServerApi } from '../../../server';
import type { PickerParams } from '../PickerView';
import { ForwardLivechatView } from './ForwardLivechatView';

jest.mock('../../../core/log', () => ({ log: jest.fn() }));

const getRoomInfo = jest.spyOn(ServerApi, 'getRoomInfo');
const getDepartments = jest.spyOn(ServerApi, 'getDepartments');
const usersAutoComplete = jest.spyOn(ServerApi, 'usersAutoComplete');

async function mount() {
  const navigate = jest.fn<void, ['PickerView', PickerParams]>();
  const dispatch = jest.fn();
  await render(
    <ForwardLivechatView
      route={{ params: { rid: 'R1' } }}
      navigation={{ navigate }}
      dispatch={dispatch}
      theme='light'
    />,
  );
  // Lets the pending promises settle: the room's answer has to set state before the effect that
  // reads departments and agents does its work.
  await act(async () => {});
  // Looks up the latest navigate call when it is used, so a trigger must have been pressed first;
  // with no call yet, the index access throws.
  return { navigate, dispatch, picker: () => navigate.mock.calls.at(-1)![1] };
}

describe('ForwardLivechatView', () => {
  it('offers departments and available agents but the serving one, and forwards each new pick', async () => {
    getRoomInfo.mockResolvedValue({
      success: true,
      room: { servedBy: { _id: 'omar-id' }, departmentId: 'D1' },
    } as never);
    getDepartments.mockResolvedValue({ success: true, departments: [{ _id: 'D1', name: 'Support' }] } as never);
    usersAutoComplete.mockResolvedValue({ success: true, items: [{ _id: 'pia-id', username: 'pia' }] } as never);
    const { picker, dispatch } = await mount();
    expect(usersAutoComplete).toHaveBeenCalledWith(
      expect.objectContaining({ conditions: expect.objectContaining({ _id: { $ne: 'omar-id' } }), term: '' }),
    );

    await fireEvent.press(screen.getByTestId('forward-livechat-view-department'));
    expect(picker()).toMatchObject({
      title: 'Forward to department',
      value: 'D1',
      data: [{ label: 'Support', value: 'D1' }],
      goBack: false,
    });
    await act(async () => picker().onChangeValue!('D1'));
    // The repeat leaves the choice unchanged and dispatches nothing, which is why two transfers
    // are expected below and not three.
    await act(async () => picker().onChangeValue!('D1'));

    await fireEvent.press(screen.getByTestId('forward-livechat-view-user'));
    expect(picker()).toMatchObject({
      title: 'Forward to user',
      data: [{ label: 'pia', value: 'pia-id' }],
      goBack: false,
    });
    await expect(picker().onChangeText!('pi')).resolves.toEqual([{ label: 'pia', value: 'pia-id' }]);
    await act(async () => picker().onChangeValue!('pia-id'));
    expect(dispatch.mock.calls.map(([action]) => action.transferData)).toEqual([
      { roomId: 'R1', departmentId: 'D1' },
      { roomId: 'R1', userId: 'pia-id' },
    ]);
  });

  it('failed reads leave empty lists and no alert', async () => {
    // The room has to load, even without a serving agent, or the view would not ask for the
    // departments and agents whose failures are tested here.
    getRoomInfo.mockResolvedValue({ success: true, room: {} } as never);
    getDepartments.mockRejectedValue(new Error('offline'));
    usersAutoComplete.mockRejectedValue(new Error('400'));
    const { picker } = await mount();
    await fireEvent.press(screen.getByTestId('forward-livechat-view-user'));
    expect(picker().data).toEqual([]);
    await expect(picker().onChangeText!('x')).resolves.toEqual([]);
    await fireEvent.press(screen.getByTestId('forward-livechat-view-department'));
    expect(picker().data).toEqual([]);
  });
});
