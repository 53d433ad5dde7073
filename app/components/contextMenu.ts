import { Platform } from 'react-native';

interface ContextMenuEvent {
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * In the browser a right click is the long press of the element under it. A long press that says it
 * did nothing (returns false) keeps the browser's own menu, so the menu is taken only where a long
 * press acts; the innermost element that acts wins.
 */
export function longPressOnContextMenu(longPress: (() => boolean | void) | undefined): object {
  if (Platform.OS !== 'web' || !longPress) return {};
  return {
    onContextMenu: (event: ContextMenuEvent) => {
      if (longPress() === false) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
