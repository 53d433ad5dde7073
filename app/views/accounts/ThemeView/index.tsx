export { ThemeView as default, ThemeView, SectionHeader } from './ThemeView';
