export type { AdRequest, AdsFacility, BannerProps, BannerSize } from './types';

export { ads } from './ads';
