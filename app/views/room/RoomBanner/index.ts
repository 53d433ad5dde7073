export { RoomBanner } from './RoomBanner';
export type { RoomBannerProps } from './RoomBanner';
