export { ThemeView as default, ThemeView, SectionHeader, themeRows } from './ThemeView';
