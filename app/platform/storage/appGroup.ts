/** The iOS app group whose container the app shares with its share extension. */
export const APP_GROUP = process.env.EXPO_PUBLIC_APP_GROUP || 'group.chat.zolva';
