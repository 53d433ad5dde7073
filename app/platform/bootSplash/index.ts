export type { BootSplashFacility } from './types';

export { bootSplash } from './bootSplash';
