// The maker's contact details; set by whoever builds the app.
export const supportConfig = {
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zolva.chat',
  fallbackSupportEmail: process.env.EXPO_PUBLIC_FALLBACK_SUPPORT_EMAIL || 'support@zolva.chat',
  supportStoreLink:
    process.env.EXPO_PUBLIC_SUPPORT_STORE_LINK ||
    'https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dchat.zolva.android',
};

// The code base the app is built on; the settings screen shows it beside the app's own version.
export const CORE_VERSION = '4.0.0';
