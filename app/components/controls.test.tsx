/*
 * Renders the shared controls and checks what a user sees or triggers: measures, colours read from
 * flattened styles, and presses handed to mock functions. No theme provider is mounted, so the
 * expected colours are the light theme's unless a case passes a theme of its own. The action sheet
 * cases share one small opener component. The cases that depend on elapsed time switch to fake
 * timers before rendering and go back to real ones as their last step, since the rest of the cases
 * run on the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { EventEmitter, LISTENER } from '../core/eventEmitter';
import { themes } from '../core/theme';
import { haptics } from '../platform/haptics';
import { ActionSheetProvider, useActionSheet } from './ActionSheet';
import { FormTextInput } from './FormTextInput';
import { CloseModalButton, DrawerButton, getHeaderHeight, getHeaderTitlePosition } from './Header';
import { ListItem } from './ListItem';
import { SearchBox } from './SearchBox';
import { flatStyle, hostsOfType } from '../testing/components/hostQueries';
import { ThemedActivityIndicator } from './ThemedActivityIndicator';
import { ThemedButton } from './ThemedButton';
import { statusBarSettings } from './ThemedStatusBar';
import { ThemedTextInput } from './ThemedTextInput';
import { Toast } from './Toast';
import { useOrientation, DimensionsContext } from './dimensions';
import { UserRow } from './UserRow';

describe('layout measures', () => {
  // On iOS the low 32 header needs landscape and no tablet together; a landscape tablet keeps the
  // 44 of portrait. The rows without iOS expect 56 in both orientations.
  it.each([
    [true, true, false, 32],
    [true, true, true, 44],
    [false, true, false, 44],
    [true, false, false, 56],
    [false, false, false, 56],
  ])('landscape %s, iOS %s, tablet %s: header %i high', (landscape, ios, tablet, height) => {
    expect(getHeaderHeight(landscape, ios, tablet)).toBe(height);
  });

  // The insets are added to fixed margins of 60 on the left and 80 on the right: 44 + 60 = 104 and
  // 10 + 80 = 90.
  it.each([
    [
      { left: 0, right: 0 },
      { left: 60, right: 80 },
    ],
    [
      { left: 44, right: 10 },
      { left: 104, right: 90 },
    ],
  ])('title position with insets %j', (insets, expected) => {
    expect(getHeaderTitlePosition(insets)).toEqual(expected);
  });

  // A given background replaces the header colour but has no say in the bar style, which follows
  // the theme: the dark #123456 under the light theme still expects dark-content.
  it.each([
    ['dark', undefined, 'light-content', themes.dark.headerBackground],
    ['black', undefined, 'light-content', themes.black.headerBackground],
    ['light', undefined, 'dark-content', themes.light.headerBackground],
    ['light', '#123456', 'dark-content', '#123456'],
  ] as const)('status bar of %s with background %s', (theme, backgroundColor, barStyle, background) => {
    expect(statusBarSettings({ theme, backgroundColor })).toEqual({ barStyle, backgroundColor: background });
  });

  // The square window pins the tie: 400 is not greater than 400, so it counts as landscape. The
  // two flags must be opposites in each row.
  it.each([
    [400, 400, false],
    [400, 800, true],
    [800, 400, false],
  ])('a %i x %i window is portrait: %s', async (width, height, portrait) => {
    // A hook can run only inside a component, so Probe draws nothing and hands the result out
    // through this variable.
    let seen: ReturnType<typeof useOrientation> | undefined;
    function Probe() {
      seen = useOrientation();
      return null;
    }
    await render(
      <DimensionsContext.Provider value={{ width, height, scale: 1 }}>
        <Probe />
      </DimensionsContext.Provider>,
    );
    expect(seen).toEqual({ isPortrait: portrait, isLandscape: !portrait });
  });
});

describe('header buttons', () => {
  it('a drawer button given its own press runs it instead of the drawer', async () => {
    const navigation = { toggleDrawer: jest.fn() };
    const onPress = jest.fn();
    await render(<DrawerButton navigation={navigation} onPress={onPress} testID='drawer' />);
    await fireEvent.press(screen.getByTestId('drawer'));
    expect(onPress).toHaveBeenCalled();
    // The absence of a drawer call matters as much as the press itself: running both would open
    // the drawer over whatever the given handler did.
    expect(navigation.toggleDrawer).not.toHaveBeenCalled();
  });

  it('a close button without a press pops the screen', async () => {
    // The mock offers nothing but pop, so a default press that called another navigation method
    // would throw here.
    const navigation = { pop: jest.fn() };
    await render(<CloseModalButton navigation={navigation} testID='close' />);
    await fireEvent.press(screen.getByTestId('close'));
    expect(navigation.pop).toHaveBeenCalled();
  });
});

describe('form controls', () => {
  it('shows the error in the danger colour, or only the reason when not in error', async () => {
    const { rerender } = await render(
      <FormTextInput label='Name' testID='name' error={{ error: 'bad', reason: 'Too short' }} theme='light' />,
    );
    // Hidden elements are included so that the label is found even when it is kept out of the
    // accessibility tree.
    expect(flatStyle(screen.getByText('Name', { includeHiddenElements: true })).color).toBe(themes.light.dangerColor);
    expect(flatStyle(screen.getByTestId('name')).borderColor).toBe(themes.light.dangerColor);
    expect(screen.getByText('Too short')).toBeTruthy();
    // An error object holding only a reason is a hint: label and border return to their normal
    // colours, yet the reason text below keeps the danger colour. The theme prop is dropped as
    // well, so this also covers the default theme.
    await rerender(<FormTextInput label='Name' testID='name' error={{ reason: 'Hint' }} />);
    expect(flatStyle(screen.getByText('Name', { includeHiddenElements: true })).color).toBe(themes.light.titleText);
    expect(flatStyle(screen.getByTestId('name')).borderColor).toBe(themes.light.separatorColor);
    expect(flatStyle(screen.getByText('Hint')).color).toBe(themes.light.dangerColor);
  });

  it('flips a password between hidden and shown', async () => {
    await render(<FormTextInput secureTextEntry testID='password' iconRight='info' />);
    // A function rather than a stored node, so that each use queries the tree again and reads the
    // glyph drawn after the latest press.
    const toggle = () => screen.getByTestId('password-icon-right');
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    // The glyph changes together with secureTextEntry: one code point while the text is hidden,
    // the other while it is shown. The second press proves that the state flips back and is not
    // set just once. The iconRight given above does not displace the toggle.
    expect(toggle().props.children).toBe('\ue955');
    await fireEvent.press(toggle());
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
    expect(toggle().props.children).toBe('\ue954');
    await fireEvent.press(toggle());
    expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
  });

  it('gives glyphs no test ids without a test id, and draws no label without one', async () => {
    const { container } = await render(<FormTextInput iconLeft='user' placeholder='Who' />);
    expect(screen.queryByTestId(/icon-left/)).toBeNull();
    // The whole list of host texts is compared, so the single glyph also proves that no empty
    // label was drawn. The placeholder is not in the list because it is a prop of the input, not a
    // text node.
    expect(hostsOfType(container, 'Text').map((node) => node.props.children)).toEqual(['\ue957']);
  });

  // The last row separates the two colours: a given background overrides that of the secondary
  // type, while the title keeps the secondary text colour.
  it.each([
    ['secondary without a background', { type: 'secondary' }, themes.light.backgroundColor, themes.light.bodyText],
    ['primary', {}, themes.light.actionTintColor, themes.light.buttonText],
    ['a given background', { type: 'secondary', backgroundColor: '#abcdef' }, '#abcdef', themes.light.bodyText],
  ])('a %s button', async (_name, props, background, text) => {
    await render(<ThemedButton title='Go' testID='go' {...props} />);
    expect(flatStyle(screen.getByTestId('go')).backgroundColor).toBe(background);
    expect(flatStyle(screen.getByText('Go')).color).toBe(text);
  });

  it.each([
    ['loading', { loading: true }, 1],
    ['disabled', { disabled: true }, 0.3],
  ])('a %s button ignores presses', async (_name, props, opacity) => {
    const onPress = jest.fn();
    await render(<ThemedButton title='Go' testID='go' onPress={onPress} {...props} />);
    await fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    // A loading button may set no opacity at all, which counts as fully opaque, hence the fallback
    // to 1. Only the disabled one is faded, although both ignore the press.
    expect(flatStyle(screen.getByTestId('go')).opacity ?? 1).toBe(opacity);
  });

  it('uses the dark keyboard for the black theme, and a spinner style replaces its own', async () => {
    await render(
      <>
        <ThemedTextInput theme='black' testID='input' />
        <ThemedActivityIndicator testID='spinner' style={{ margin: 3 }} />
      </>,
    );
    // React Native's keyboardAppearance has no black value, so the black theme has to map to dark.
    expect(screen.getByTestId('input').props.keyboardAppearance).toBe('dark');
    // The exact match on the flattened style is what proves replacement: any default style merged
    // with the margin would add keys and fail.
    expect(flatStyle(screen.getByTestId('spinner'))).toEqual({ margin: 3 });
  });
});

describe('rows', () => {
  it('a disabled list item is faint and ignores presses; an enabled one hands its title', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<ListItem title='Language' onPress={onPress} disabled testID='item' />);
    expect(flatStyle(screen.getByTestId('item')).opacity).toBe(0.3);
    // The press is fired on the title text and travels up to the row's handler, as a real tap on
    // the words would.
    await fireEvent.press(screen.getByText('Language'));
    expect(onPress).not.toHaveBeenCalled();
    await rerender(<ListItem title='Language' onPress={onPress} testID='item' />);
    await fireEvent.press(screen.getByText('Language'));
    // The handler receives the title instead of the press event, so one handler can serve several
    // rows.
    expect(onPress).toHaveBeenCalledWith('Language');
  });

  it('a user row shows "@" and the username, and a glyph only when given', async () => {
    const { container } = await render(
      <UserRow name='Ana Lima' username='ana' baseUrl='https://chat.example.com' onPress={jest.fn()} testID='row' />,
    );
    expect(screen.getByText('@ana')).toBeTruthy();
    // The two texts are the name and the "@" username; a glyph is drawn as text too and would make
    // three.
    expect(hostsOfType(container, 'Text')).toHaveLength(2);
  });

  it('a search box shows Cancel only with hasCancel', async () => {
    const onCancelPress = jest.fn();
    const { rerender } = await render(<SearchBox onChangeText={jest.fn()} testID='search' />);
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByTestId('search').props.placeholder).toBe('Search');
    // The rerender keeps the same mounted box, so Cancel has to appear from the changed prop
    // alone.
    await rerender(<SearchBox onChangeText={jest.fn()} hasCancel onCancelPress={onCancelPress} />);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onCancelPress).toHaveBeenCalled();
  });
});

describe('action sheet', () => {
  // Calls the hook from inside the tree, where it finds whichever provider the case mounted, or
  // none. Delete takes its handler from the case, while Copy only fills the list.
  function Opener({ onDelete }: { onDelete: () => void }) {
    const { showActionSheet } = useActionSheet();
    return (
      <Text
        testID='open'
        onPress={() =>
          showActionSheet({
            options: [
              { title: 'Copy', icon: 'copy', onPress: jest.fn() },
              { title: 'Delete', icon: 'delete', danger: true, onPress: onDelete },
            ],
            hasCancel: true,
          })
        }
      >
        open
      </Text>
    );
  }

  it('runs an option at once while the sheet closes, the danger option in the danger colour', async () => {
    // Installed before the render so that timers started by the sheet are already under the test's
    // control.
    jest.useFakeTimers();
    const onDelete = jest.fn();
    await render(
      <ActionSheetProvider>
        <Opener onDelete={onDelete} />
      </ActionSheetProvider>,
    );
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(flatStyle(screen.getByText('Delete')).color).toBe(themes.light.dangerColor);
    await fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The option has run, but the sheet is still mounted because its closing takes time. An option
    // must therefore not count on the sheet being gone when it is called.
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
    // Advancing inside act lets React apply the state changes that the closing timers cause before
    // the next query.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    jest.useRealTimers();
  });

  it('gives one light haptic impact as it opens, none as it closes', async () => {
    // The replacement keeps the platform's haptics from being reached, and it is restored at the
    // end so that later cases see the real method.
    const impact = jest.spyOn(haptics, 'impact').mockImplementation(() => undefined);
    await render(
      <ActionSheetProvider>
        <Opener onDelete={jest.fn()} />
      </ActionSheetProvider>,
    );
    expect(impact).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('open'));
    // Comparing the full call list checks the strength and the count in one step; after Cancel the
    // count must still be 1.
    expect(impact.mock.calls).toEqual([['light']]);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(impact).toHaveBeenCalledTimes(1);
    impact.mockRestore();
  });

  // The hook has to return a callable showActionSheet even with no provider above, so a press
  // neither throws nor draws a sheet.
  it('does nothing without a provider', async () => {
    await render(<Opener onDelete={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('Toast', () => {
  // Traced on the fake clock: the first message starts at 0 and the second at 600. At 1200 the
  // first one's second is over, yet "Second" still shows, so its arrival must have restarted the
  // countdown. At 1600, a full 1000 after it came, the toast is gone.
  it('shows each message for one second; a second event shows its own', async () => {
    jest.useFakeTimers();
    await render(<Toast />);
    // The event reaches the mounted toast from outside React, so act is needed to flush the
    // resulting update.
    await act(() => EventEmitter.emit(LISTENER, { message: 'Copied to clipboard!' }));
    expect(screen.getByText('Copied to clipboard!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(600));
    await act(() => EventEmitter.emit(LISTENER, { message: 'Second' }));
    await act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Second')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('toast')).toBeNull();
    jest.useRealTimers();
  });
});
