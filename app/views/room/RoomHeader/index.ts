export { RoomHeader } from './RoomHeader';
export type { RoomHeaderProps } from './RoomHeader';
export { RoomHeaderView } from './RoomHeaderView';
export type { RoomHeaderViewProps } from './RoomHeaderView';
export { RoomHeaderTypeIcon } from './RoomHeaderTypeIcon';
export { LeftButtons } from './LeftButtons';
export type { LeftButtonsProps } from './LeftButtons';
export { RightButtons } from './RightButtons';
export type { RightButtonsProps } from './RightButtons';
