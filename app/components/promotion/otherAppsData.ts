/*
 * Holds the table of apps that the promotion screen shows, with links built once at load from
 * build settings and the app's configuration. The screen picks rows by their login flag and counts
 * banner places by row index, so the order of the rows is part of the layout.
 */
import { appConfig } from '../../core/appConfig';

export interface OtherApp {
  name: string;
  noLogin: boolean;
  link: string;
  desc: string;
}

// The maker's own content, a setting of the build; the main site can be pointed elsewhere.
const SITE = process.env.EXPO_PUBLIC_MAKER_SITE || 'https://zolva.chat';
/**
 * The fallback also applies when the variable is set but empty, because the test is for a truthy
 * value.
 */
const DEVELOPER_PAGE =
  process.env.EXPO_PUBLIC_DEVELOPER_PAGE || 'https://play.google.com/store/apps/developer?id=Zolva';

/**
 * A row added or moved shifts the index of those after it, and the banners with them: one more row
 * on top moves Zolva Music from 4 to 5, where the even-index rule no longer gives it a banner.
 */
export const OTHER_APPS_DATA: OtherApp[] = [
  { name: 'Zolva Rooms', noLogin: true, link: `${SITE}/rooms`, desc: 'Jump into open rooms and chat at once.' },
  { name: 'Zolva Random', noLogin: true, link: `${SITE}/random`, desc: 'Meet someone new in a one-to-one chat.' },
  { name: 'Zolva Lounge', noLogin: true, link: 'https://lounge.zolva.chat', desc: 'A calm place to talk.' },
  { name: 'Zolva Teams', noLogin: false, link: 'https://teams.zolva.chat', desc: 'Workspaces for your team.' },
  { name: 'Zolva Music', noLogin: true, link: `${SITE}/music`, desc: 'Talk about the songs you love.' },
  { name: 'Zolva Games', noLogin: true, link: `${SITE}/games`, desc: 'Find players and chat while you play.' },
  { name: 'Zolva Study', noLogin: true, link: `${SITE}/study`, desc: 'Study groups for every subject.' },
  { name: 'Zolva Clubs', noLogin: false, link: `${SITE}/clubs`, desc: 'Clubs with members and events.' },
  { name: 'Zolva Chat', noLogin: false, link: appConfig.server, desc: 'The chat server this app starts with.' },
  { name: 'All Zolva Apps', noLogin: false, link: DEVELOPER_PAGE, desc: 'Every app of ours in the store.' },
];
