export type { WebViewHandle, WebViewPresentation, WebViewProps } from './types';

export { WebView } from './webView';
