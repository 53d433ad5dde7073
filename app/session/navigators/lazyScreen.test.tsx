/*
 * Drives `lazyScreen` with a promise the test settles by hand, so that the time before and after
 * the code arrives can be looked at separately. `Probe` plays the loaded screen: it adds a focus
 * listener on mount and has header options that depend on the layout.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const focused = jest.fn();

function Probe({ navigation }: { navigation: { addListener(type: string, listener: () => void): () => void } }) {
  useEffect(() => navigation.addListener('focus', focused), [navigation]);
  return <Text>probe</Text>;
}
Probe.navigationOptions = ({ isMasterDetail }: { isMasterDetail?: boolean }) => ({
  title: isMasterDetail ? 'in the sheet' : 'on the phone',
});

/**
 * `addListener` records the call but never sends an event, so a call of `focused` can only come
 * from `lazyScreen` itself.
 */
const navigationOf = (isFocused: boolean) => ({
  setOptions: jest.fn(),
  isFocused: () => isFocused,
  addListener: jest.fn(() => () => undefined),
});

describe('a screen that loads when first opened', () => {
  beforeEach(() => focused.mockClear());

  it('draws once its code arrives, takes its own header options then and hears the focus it came too late for', async () => {
    let arrive: (module: { Probe: typeof Probe }) => void = () => undefined;
    // The loader runs at the first render, not here; only then does `arrive` become the promise's
    // own resolver.
    const Lazy = lazyScreen(() => new Promise<{ Probe: typeof Probe }>((done) => (arrive = done)), 'Probe');
    const options = Lazy.navigationOptions as (props: object) => object;
    const navigation = navigationOf(true);

    await render(<Lazy navigation={navigation} />);
    expect(screen.queryByText('probe')).toBeNull();
    // With no code yet there are no options of its own, so the navigator's stand.
    expect(options({ navigation, route: {} })).toEqual({});

    await act(async () => arrive({ Probe }));
    expect(screen.getByText('probe')).toBeTruthy();
    // The empty object changes no option; it makes the navigator read `navigationOptions` again.
    expect(navigation.setOptions).toHaveBeenCalledWith({});
    expect(focused).toHaveBeenCalledTimes(1);
    expect(options({ navigation, route: {}, isMasterDetail: true })).toEqual({ title: 'in the sheet' });
    expect(navigation.addListener).toHaveBeenCalledWith('focus', focused);

    // Opened again, the code is there: the navigator's own focus event is the one the screen hears.
    const again = navigationOf(true);
    await render(<Lazy navigation={again} />);
    expect(screen.getByText('probe')).toBeTruthy();
    expect(again.setOptions).not.toHaveBeenCalled();
    // Still one call in total: a screen mounted with its code at hand gets no replayed focus.
    expect(focused).toHaveBeenCalledTimes(1);
  });

  it('tells a screen that arrives behind another one of no focus', async () => {
    const Lazy = lazyScreen(() => Promise.resolve({ Probe }), 'Probe');
    await render(<Lazy navigation={navigationOf(false)} />);
    expect(await screen.findByText('probe')).toBeTruthy();
    expect(focused).not.toHaveBeenCalled();
  });
});
