// The code base the app is built on; the settings screen shows it beside the app's own version.
export const CORE_VERSION = '4.0.0';
