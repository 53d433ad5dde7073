// react-native-web's own press handling, which its Pressable is made of.
declare module 'react-native-web/dist/modules/usePressEvents' {
  import type { RefObject } from 'react';

  // The responder entries are typed unknown, so a caller can only hand them on to an element;
  // onContextMenu has a call signature, so a caller's own handler can invoke it with the event.
  export interface PressEventHandlers {
    onStartShouldSetResponder: unknown;
    onResponderGrant: unknown;
    onResponderMove: unknown;
    onResponderRelease: unknown;
    onResponderTerminate: unknown;
    onResponderTerminationRequest: unknown;
    onClick: unknown;
    onKeyDown: unknown;
    onContextMenu: (event: unknown) => void;
  }

  export default function usePressEvents(
    hostRef: RefObject<unknown>,
    config: {
      disabled?: boolean;
      onPress?: () => void;
      onLongPress?: () => void;
      onPressChange?: (pressed: boolean) => void;
    },
  ): PressEventHandlers;
}

declare module 'react-native-web/dist/modules/useResponderEvents' {
  import type { RefObject } from 'react';

  // Nothing comes back to spread as props: the handlers in config take effect through the element
  // that hostRef holds.
  export default function useResponderEvents(hostRef: RefObject<unknown>, config: object): void;
}
