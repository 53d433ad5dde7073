export { StatusView as default, StatusView } from './StatusView';
