export { SettingsView as default, SettingsView } from './SettingsView';
export { InfoNote } from './InfoNote';
