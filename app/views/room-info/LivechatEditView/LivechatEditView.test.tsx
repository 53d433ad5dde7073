/*
 * Exercises the livechat edit form through its rendered inputs, with the server calls spied on and
 * toasts collected from the event emitter. `mount` prepares the answers for one agent, visitor and
 * conversation, renders the form and waits for its loads; the tests then type, press and save.
 * Results are read from the chips on screen, the arguments of `editLivechat`, the toast list and
 * `goBack`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventEmitter, LISTENER } from '../../../core/eventEmitter';
import { ServerApi } from '../../../server';
import { LivechatEditView } from './LivechatEditView';

jest.mock('../../../core/log', () => ({ log: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const getAgentDepartments = jest.spyOn(ServerApi, 'getAgentDepartments');
const getTagsList = jest.spyOn(ServerApi, 'getTagsList');
const getCustomFields = jest.spyOn(ServerApi, 'getCustomFields');
const editLivechat = jest.spyOn(ServerApi, 'editLivechat');

/**
 * One listener serves the whole suite, so the array is emptied in place before each render and
 * never replaced.
 */
const toasts: unknown[] = [];
const onToast = (message: unknown) => toasts.push(message);
beforeAll(() => EventEmitter.addEventListener(LISTENER, onToast));
afterAll(() => EventEmitter.removeListener(LISTENER, onToast));

async function mount(roomTags: string[] = ['vip']) {
  toasts.length = 0;
  // Leaves the save without an answer, so a test has to set its own after `mount`, not before.
  editLivechat.mockReset();
  getAgentDepartments.mockResolvedValue({ success: true, departments: [{ departmentId: 'BILLING' }] } as never);
  // One tag without departments, one of the agent's department and one of another, so each
  // availability case is present.
  getTagsList.mockResolvedValue([
    { name: 'vip', departments: [] },
    { name: 'refund', departments: ['BILLING'] },
    { name: 'sales-lead', departments: ['SALES'] },
  ] as never);
  // Covers both scopes and both visibilities; `riskScore` has a stored value on the visitor and
  // still must not be displayed.
  getCustomFields.mockResolvedValue({
    success: true,
    customFields: [
      { _id: 'plan', scope: 'visitor', visibility: 'visible' },
      { _id: 'riskScore', scope: 'visitor', visibility: 'hidden' },
      { _id: 'orderNumber', scope: 'room', visibility: 'visible' },
    ],
  } as never);
  const goBack = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LivechatEditView
        route={{
          params: {
            rid: 'R1',
            room: { rid: 'R1', tags: roomTags, livechatData: {} },
            roomUser: {
              _id: 'V1',
              username: 'guest-1',
              name: 'Nina',
              visitorEmails: [{ address: 'nina@x.test' }],
              livechatData: { plan: 'Team', riskScore: '3' },
            },
          },
        }}
        navigation={{ goBack }}
        user={{ id: 'AGENT', roles: ['user', 'livechat-agent'] }}
        theme='light'
      />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the loads started on mount settle, so the tags and custom fields are
  // on screen when a test begins.
  await act(async () => {});
  return goBack;
}

/**
 * Chips in display order, as test ids, so expectations cover the order of the tags too.
 */
const chips = () => screen.queryAllByTestId(/^multi-select-chip-/).map((chip) => chip.props.testID);
/**
 * The second argument of the first save; undefined if nothing was sent.
 */
const sentRoom = () => editLivechat.mock.calls[0]?.[1] as { tags: string[] };

describe('LivechatEditView', () => {
  it("offers the agent's own tags beside the conversation's, and saves only what was chosen", async () => {
    await mount();
    expect(getAgentDepartments).toHaveBeenCalledWith('AGENT');
    expect(chips()).toEqual(['multi-select-chip-vip']);
    expect(screen.getByTestId('livechat-edit-view-available-tag-refund')).toBeTruthy();
    // `vip` is available to the agent but already on the conversation, so it appears as a chip and
    // not as an offer.
    expect(screen.queryByTestId('livechat-edit-view-available-tag-vip')).toBeNull();
    // The agent belongs to BILLING only, so the SALES tag is not offered.
    expect(screen.queryByTestId('livechat-edit-view-available-tag-sales-lead')).toBeNull();
    expect(screen.getByTestId('livechat-edit-view-custom-field-plan').props.value).toBe('Team');
    expect(screen.queryByTestId('livechat-edit-view-custom-field-riskScore')).toBeNull();

    editLivechat.mockResolvedValue(true as never);
    await fireEvent.changeText(screen.getByTestId('livechat-edit-view-phone'), '+49 1');
    await fireEvent.press(screen.getByTestId('livechat-edit-view-save'));
    await act(async () => {});
    // `refund` was offered but never pressed, so it must not slip into the saved tags.
    expect(sentRoom().tags).toEqual(['vip']);
  });

  it('offered tags, typed tags and chips change the list; typed fields survive adding a tag', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('livechat-edit-view-available-tag-refund'));
    await fireEvent.changeText(screen.getByTestId('livechat-edit-view-topic'), 'Invoice');
    await fireEvent.changeText(screen.getByTestId('livechat-edit-view-tags'), 'follow-up');
    await fireEvent.press(screen.getByTestId('livechat-edit-view-tags-icon-right'));
    // Typing a tag that is already chosen must leave a single `vip` chip.
    await fireEvent.changeText(screen.getByTestId('livechat-edit-view-tags'), 'vip');
    await fireEvent.press(screen.getByTestId('livechat-edit-view-tags-icon-right'));
    // Pressing a chip removes its tag, which then has to return to the offers, as checked below.
    await fireEvent.press(screen.getByTestId('multi-select-chip-refund'));
    // `vip` was in the list first but is expected last: the order comes from `addTag`, and the
    // save expects the same one.
    expect(chips()).toEqual(['multi-select-chip-follow-up', 'multi-select-chip-vip']);
    expect(screen.getByTestId('livechat-edit-view-tags').props.value).toBe('');
    expect(screen.getByTestId('livechat-edit-view-available-tag-refund')).toBeTruthy();
    editLivechat.mockResolvedValue(true as never);
    await fireEvent.press(screen.getByTestId('livechat-edit-view-save'));
    await act(async () => {});
    // Only the id and what was changed are sent: the untouched name, email and custom fields are
    // left out, while the topic typed between two tag changes is kept.
    expect(editLivechat).toHaveBeenCalledWith(
      { _id: 'V1' },
      { _id: 'R1', topic: 'Invoice', tags: ['follow-up', 'vip'] },
    );
  });

  // Each row gives a title, a function that sets the save's answer, the toasts expected and
  // whether the screen goes back.
  it.each<[string, () => void, unknown[], boolean]>([
    ['true: "Saved" and back', () => editLivechat.mockResolvedValue(true as never), [{ message: 'Saved' }], true],
    [
      'an answer with an error: that toast, screen open',
      () => editLivechat.mockResolvedValue({ error: 'Not allowed' } as never),
      [{ message: 'Not allowed' }],
      false,
    ],
    [
      'a rejected call: nothing shown, screen open',
      () => editLivechat.mockRejectedValue(new Error('invalid')),
      [],
      false,
    ],
  ])('save outcome %s', async (_name, answer, expectedToasts, wentBack) => {
    const goBack = await mount();
    // Set after `mount`, whose reset would otherwise discard the answer.
    answer();
    await fireEvent.changeText(screen.getByTestId('livechat-edit-view-name'), 'Nora');
    await fireEvent.press(screen.getByTestId('livechat-edit-view-save'));
    await act(async () => {});
    expect(toasts).toEqual(expectedToasts);
    expect(goBack).toHaveBeenCalledTimes(wentBack ? 1 : 0);
    // The typed name stays in the input whatever the outcome, so a failed save can be repeated
    // without typing again.
    expect(screen.getByTestId('livechat-edit-view-name').props.value).toBe('Nora');
  });

  it('failed reads leave the form usable without tags or custom fields', async () => {
    getAgentDepartments.mockRejectedValue(new Error('offline'));
    getCustomFields.mockRejectedValue(new Error('offline'));
    toasts.length = 0;
    // Renders directly because `mount` would replace the two rejections with good answers. Missing
    // route params and an empty user are covered at the same time.
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LivechatEditView route={{}} navigation={{ goBack: jest.fn() }} user={{}} theme='light' />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('livechat-edit-view-save')).toBeTruthy();
    expect(screen.queryAllByTestId(/available-tag|custom-field/)).toHaveLength(0);
    // Failed loads are logged only, so the agent sees no toast.
    expect(toasts).toEqual([]);
  });
});
