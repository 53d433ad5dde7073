export {
  ActionSheetProvider,
  Button,
  Handle,
  Item,
  useActionSheet,
  withActionSheet,
  SNAP_DURATION,
} from './ActionSheet';
export type { ActionSheetControls, ActionSheetOption, ActionSheetOptions } from './ActionSheet';
export { ITEM_HEIGHT, openingIndex, snapPoints } from './snapPoints';
