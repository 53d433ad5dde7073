/*
 * Renders the avatar, the room icon and the presence dots, and checks the resulting host elements:
 * their styles, image sources and glyphs. The avatar tests share a credential registered with the
 * server client; the connected dot gets a small store of its own for each case.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';

import { STATUS_COLORS, themes } from '../../core/theme';
import { setBasicAuth } from '../../server/client';
import { flatStyle, hostsOfType } from '../../testing/components/hostQueries';
import { Avatar, RoomTypeIcon, StatusDot, UserStatusDot } from '.';

const baseUrl = 'https://chat.example.com';

describe('Avatar', () => {
  // The header test below depends on this: the client keeps the credential for baseUrl, and the
  // avatar reads it back when it builds the image source.
  beforeAll(() => setBasicAuth('c2VjcmV0', baseUrl));

  it('draws nothing without text and avatar, even with an emoji', async () => {
    await render(<Avatar baseUrl={baseUrl} emoji=':smile:' testID='avatar' />);
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  it('draws the emoji instead of the image, in a box of the given size', async () => {
    const { container } = await render(
      <Avatar baseUrl={baseUrl} text='bot' emoji=':smile:' size={36} testID='avatar' />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('avatar').props.style)).toMatchObject({ width: 36, height: 36 });
    expect(screen.getByText('😄')).toBeTruthy();
    expect(hostsOfType(container, 'Image')).toHaveLength(0);
  });

  // The second address starts with the very characters of baseUrl but belongs to another host, so
  // comparing prefixes alone would send it the credential.
  it("sends the client's headers to the server's own address only", async () => {
    const { container } = await render(
      <>
        <Avatar baseUrl={baseUrl} text='ana' />
        <Avatar baseUrl={baseUrl} text='ana' avatar='https://chat.example.com.evil.net/a.png' />
      </>,
    );
    const [own, foreign] = hostsOfType(container, 'Image').map(
      (image) => image.props.source as { uri: string; headers: Record<string, string> },
    );
    // No size is given, so the default of 25 applies, and the address asks for the 50 rendering.
    expect(own.uri).toBe(`${baseUrl}/avatar/ana?format=png&size=50`);
    expect(own.headers.Authorization).toBe('Basic c2VjcmV0');
    // toEqual ignores undefined properties, so a source with headers set to undefined passes as
    // well; one with real headers does not.
    expect(foreign).toEqual({ uri: 'https://chat.example.com.evil.net/a.png' });
  });
});

describe('presence', () => {
  // An unknown status and a missing one both have to end in the offline colour.
  it.each([
    ['online', STATUS_COLORS.online],
    ['dancing', STATUS_COLORS.offline],
    [undefined, STATUS_COLORS.offline],
  ])('StatusDot %s', async (status, color) => {
    // The caller's borderWidth survives because the dot sets none, while its width of 99 must lose
    // to the dot's own size of 16.
    await render(<StatusDot status={status} theme='dark' testID='dot' style={{ borderWidth: 3, width: 99 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('dot').props.style)).toMatchObject({
      backgroundColor: color,
      borderColor: themes.dark.backgroundColor,
      borderWidth: 3,
      width: 16,
    });
  });

  it.each([
    [true, STATUS_COLORS.online],
    [false, STATUS_COLORS.offline],
  ])('UserStatusDot with the connection up: %s', async (connected, color) => {
    const store = configureStore({
      // A constant reducer: it ignores actions and supplies just the two slices the dot selects
      // from.
      reducer: () => ({ meteor: { connected }, activeUsers: { u1: { status: 'online' } } }),
    });
    const { container } = await render(
      <Provider store={store}>
        <UserStatusDot id='u1' />
      </Provider>,
    );
    // The user is stored as online in both cases, so the connection flag alone decides the colour.
    expect(flatStyle(hostsOfType(container, 'View')[0]).backgroundColor).toBe(color);
  });

  // Icons are drawn as text characters, so they can be found by glyph. The group flag changes the
  // icon of type d, and p is reached through the fallback.
  it.each([
    [{ type: 'c' }, '\ue925'],
    [{ type: 'p' }, '\ue924'],
    [{ type: 'd', isGroupChat: true }, '\ue951'],
    [{ type: 'd' }, '\ue93e'],
    [{ type: 'discussion' }, '\ue92f'],
    [{ type: 'l' }, '\ue942'],
  ])('RoomTypeIcon %j', async (props, glyph) => {
    await render(<RoomTypeIcon {...props} />);
    expect(screen.getByText(glyph)).toBeTruthy();
  });

  it('colours an omnichannel room by the visitor presence, else in the auxiliary text colour', async () => {
    await render(
      <>
        <RoomTypeIcon type='l' status='busy' />
        <RoomTypeIcon type='l' />
      </>,
    );
    // Both icons have the same glyph and are told apart by render order: the one with a status
    // comes first.
    const [withStatus, without] = screen.getAllByText('\ue942');
    expect(StyleSheet.flatten(withStatus.props.style).color).toBe(STATUS_COLORS.busy);
    expect(StyleSheet.flatten(without.props.style).color).toBe(themes.light.auxiliaryText);
  });
});
