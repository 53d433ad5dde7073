import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppRoot } from './AppRoot';

it('mounts the root view with no screen set before the first APP_START', async () => {
  await render(<AppRoot />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
  expect(screen.getByTestId('app-root').children).toHaveLength(0);
});
