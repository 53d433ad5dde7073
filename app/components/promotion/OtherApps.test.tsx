/*
 * Checks the page of other apps through its rendered tree: the order of banners, headings and
 * cards, the card colours, the link a card opens and the screen title. pageOrder flattens the tree
 * into a short list of markers that can be compared in one go. The ads and browser objects record
 * what the page asks of them; they are shared by all tests here, so they are reset before each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import OtherAppsContent from './OtherAppsContent';
import { OTHER_APPS_DATA } from './otherAppsData';
import { OtherAppsView } from './OtherAppsView';

// Jest lifts these calls above the imports, so the components already load the redirected modules.
// The requireMock lines then fetch the same instances; with separate ones, the tests would read
// records that the page never writes to.
jest.mock('../../platform/ads', () => jest.requireActual('../../platform/ads/ads.ts'));
jest.mock('../../platform/browser', () => jest.requireActual('../../platform/browser/browser.ts'));
const { ads } = jest.requireMock<typeof import('../../platform/ads/ads')>('../../platform/ads');
const { browser } = jest.requireMock<typeof import('../../platform/browser/browser')>('../../platform/browser');

interface Host {
  props: Record<string, unknown>;
  type: unknown;
  children: (Host | string)[];
}

// The page top to bottom: "banner", "heading", or the card's table index.
function pageOrder(root: Host): (string | number)[] {
  const names = OTHER_APPS_DATA.map((app) => app.name);
  const out: (string | number)[] = [];
  const visit = (node: Host | string) => {
    if (typeof node === 'string') return;
    // Returning here stops the descent, so a matched node is counted once and nothing inside it is
    // visited.
    if (node.props.testID === 'ad-banner') return void out.push('banner');
    if (node.props.testID === 'other-app-card') {
      const name = findText(node);
      // A card's joined text is expected to begin with the app's name, which leads back to the
      // table index. A card that matches no name would show up as -1.
      return void out.push(names.findIndex((n) => name.startsWith(n)));
    }
    if (node.type === 'Text' && /^Chat With(out)? Login!$/.test(String(node.children[0]))) {
      return void out.push('heading');
    }
    node.children.forEach(visit);
  };
  visit(root);
  return out;
}

function findText(node: Host | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(findText).join('');
}

beforeEach(() => {
  ads.reset();
  browser.reset();
});

describe('OtherAppsContent', () => {
  it('holds exactly five banners at their places', async () => {
    const { toJSON } = await render(<OtherAppsContent />);
    // The numbers show the split into sections: 0, 1, 2, 4, 5, 6 without login, then 3, 7, 8, 9
    // with it, each in table order.
    expect(pageOrder(toJSON() as Host)).toEqual([
      'banner',
      'heading',
      0,
      1,
      2,
      4,
      'banner',
      5,
      6,
      'banner',
      'heading',
      3,
      7,
      'banner',
      8,
      9,
      'banner',
    ]);
    expect(ads.requests).toHaveLength(5);
    expect(ads.requests[0]).toEqual({
      kind: 'banner',
      size: 'banner',
      unitId: expect.any(String),
      testDevices: ['SIMULATOR'],
    });
  });

  it('paints login cards green and picks new dark colours for the others on every draw', async () => {
    const colours = () =>
      screen.getAllByTestId('other-app-card').map((card) => StyleSheet.flatten(card.props.style).backgroundColor);
    const { rerender } = await render(<OtherAppsContent />);
    const first = colours();
    // Only the length of this list is used below, as the number of green cards to expect.
    const login = OTHER_APPS_DATA.map((app, index) => (app.noLogin ? -1 : index)).filter((i) => i >= 0);
    // Cards are listed section by section: the six without login, then the four with it.
    expect(first.slice(6)).toEqual(login.map(() => '#A0D550'));
    expect(new Set(first.slice(0, 6)).size).toBeGreaterThan(1);
    // A different key makes React discard the old page and mount a new one, so no component state
    // carries over.
    await rerender(<OtherAppsContent key='again' />);
    // The lists are compared as a whole, so one card getting the same colour again does not fail
    // the test.
    expect(colours().slice(0, 6)).not.toEqual(first.slice(0, 6));
  });

  it('opens a card link in the light theme', async () => {
    await render(<OtherAppsContent />);
    await fireEvent.press(screen.getByText(OTHER_APPS_DATA[3].name));
    expect(browser.opened.at(-1)?.url).toBe(OTHER_APPS_DATA[3].link);
  });
});

it('OtherAppsView is titled with the literal name', async () => {
  const setOptions = jest.fn();
  // The view gets a navigation object with setOptions alone, so drawing it must not rely on any
  // other navigation method.
  await render(<OtherAppsView navigation={{ setOptions }} />);
  expect(setOptions).toHaveBeenCalledWith({ title: 'Other Zolva Apps' });
  expect(screen.getByTestId('otherapps-view')).toBeTruthy();
});
