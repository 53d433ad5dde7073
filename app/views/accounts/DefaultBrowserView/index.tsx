export { DefaultBrowserView as default, DefaultBrowserView, saveBrowserChoice } from './DefaultBrowserView';
