import React from 'react';

// The login services' buttons land with their own screen; until then the form stands alone.
export interface LoginServiceButtonsProps {
  separator: boolean;
  navigation: unknown;
}

export function LoginServiceButtons(_props: LoginServiceButtonsProps): React.ReactElement | null {
  return null;
}
