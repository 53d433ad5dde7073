export { RoomView, default } from './RoomView';
export type { RoomNavigation, RoomState, RoomViewParams, RoomViewProps } from './types';
