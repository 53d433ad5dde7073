export { default as OtherAppsContent, LargeBannerAd } from './OtherAppsContent';
export { OTHER_APPS_DATA } from './otherAppsData';
export type { OtherApp } from './otherAppsData';
export { OtherAppsView, OTHER_APPS_TITLE } from './OtherAppsView';
export { APP_STORE_LINK, LICENSE_LINK, onReviewPress, PLAY_MARKET_LINK, Review, STORE_REVIEW_LINK } from './review';
