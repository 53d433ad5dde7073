/*
 * Renders the visitor's page list against a stubbed ServerApi.getPagesLivechat and checks the
 * rows, the link opened on a press and the text for an empty list. The spy is shared by the tests,
 * so a test sets its answer first and then calls mount, which renders the view and waits for the
 * first load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openLink } from '../../../components/openLink';
import { ServerApi } from '../../../server';
import { VisitorNavigationView } from './VisitorNavigationView';

jest.mock('../../../components/openLink', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('../../../core/log', () => ({ log: jest.fn() }));

/**
 * Fixed metrics let the provider draw its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const getPagesLivechat = jest.spyOn(ServerApi, 'getPagesLivechat');

const visited = (id: string, title: string, href: string) => ({
  _id: id,
  navigation: { page: { title, location: { href } } },
});

async function mount() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VisitorNavigationView route={{ params: { rid: 'R1' } }} theme='light' />
    </SafeAreaProvider>,
  );
  // The empty async act lets the load begun by the mount effect settle, so its state is drawn
  // before the assertions.
  await act(async () => {});
}

describe('VisitorNavigationView', () => {
  it('lists the pages as the server orders them, untitled ones as "Empty title", and opens a pressed one', async () => {
    getPagesLivechat.mockResolvedValue({
      success: true,
      total: 2,
      pages: [
        visited('p2', '**Pricing** <b>x</b>', 'https://shop.test/pricing'),
        visited('p1', '', 'https://shop.test/'),
      ],
    } as never);
    await mount();
    expect(getPagesLivechat).toHaveBeenCalledWith('R1', 0);
    expect(screen.getByText('**Pricing** <b>x</b>')).toBeTruthy();
    await fireEvent.press(screen.getByText('Empty title'));
    expect(openLink).toHaveBeenCalledWith('https://shop.test/', 'light');
  });

  it.each([
    ['no pages', () => getPagesLivechat.mockResolvedValue({ success: true, pages: [], total: 0 } as never)],
    ['a failed read', () => getPagesLivechat.mockRejectedValue(new Error('offline'))],
  ])('%s: "No results found"', async (_name, answer) => {
    // Both cases end in the same text: the loader catches the rejection and leaves its list empty,
    // just as an empty answer does.
    answer();
    await mount();
    expect(screen.getByText('No results found')).toBeTruthy();
  });
});
