export { LanguageView as default, LanguageView, LANGUAGE_OPTIONS } from './LanguageView';
