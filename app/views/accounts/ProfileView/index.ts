export { ProfileView as default, ProfileView } from './ProfileView';
