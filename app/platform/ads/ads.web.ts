// Browsers get the same placeholder banners: the app carries no advertising network's script.
export { ads } from './ads';
