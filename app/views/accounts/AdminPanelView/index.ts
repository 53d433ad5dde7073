export { AdminPanelView as default, AdminPanelView } from './AdminPanelView';
