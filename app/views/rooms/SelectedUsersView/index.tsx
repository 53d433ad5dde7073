export { SelectedUsersView as default, SelectedUsersView } from './SelectedUsersView';
export type { SelectedUsersParams } from './SelectedUsersView';
