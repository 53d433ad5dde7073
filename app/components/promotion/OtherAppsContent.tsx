/*
 * Lists the maker's other apps on one scrolling screen, first those that need no login, then those
 * that do, with ad banners in between. Both sections come from a pass over the whole app table
 * that keeps one kind of row and leaves null for the rest, so the row order in the table fixes the
 * card order and the banner places alike. A press on a card hands its link to openLink.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../core/appConfig';
import { themes, useTheme } from '../../core/theme';
import { ads } from '../../platform/ads';
import { openLink } from '../openLink';
import sharedStyles from '../sharedStyles';
import { OTHER_APPS_DATA, type OtherApp } from './otherAppsData';
import { randomColor } from './randomColor';

const LOGIN_CARD_COLOR = '#A0D550';

const styles = StyleSheet.create({
  banner: { flex: 1, alignItems: 'center' },
  heading: { fontSize: 30, textAlign: 'center', marginVertical: 16 },
  card: { borderRadius: 20, marginHorizontal: 16, marginVertical: 8, padding: 16 },
  name: { fontSize: 24, color: '#ffffff' },
  loginName: { fontSize: 20 },
  noLogin: { fontSize: 16 },
  desc: { fontSize: 15, color: '#ffffff', marginTop: 6 },
});

/**
 * A banner that fails to load raises no message, and the cards around it do not wait for it.
 */
const ignore = () => {};

export const LargeBannerAd = () => (
  <ads.Banner
    size='banner'
    unitId={appConfig.bannerAdUnitId}
    testDevices={[ads.SIMULATOR_ID]}
    onAdFailedToLoad={ignore}
    style={styles.banner}
  />
);

/**
 * A card without login draws its dark colour anew at each render, so a theme switch can recolour
 * it; a login card keeps one fixed colour.
 */
const Card = ({ app }: { app: OtherApp }) => (
  <View
    style={[styles.card, { backgroundColor: app.noLogin ? randomColor({ luminosity: 'dark' }) : LOGIN_CARD_COLOR }]}
    testID='other-app-card'
  >
    {/* No theme: the in-app browser shows in the light theme's colours. */}
    <Pressable onPress={() => openLink(app.link)} accessibilityRole='link'>
      <Text style={[styles.name, sharedStyles.textSemibold, app.noLogin ? undefined : styles.loginName]}>
        {app.name}
        {app.noLogin ? <Text style={styles.noLogin}> (No Login)</Text> : null}
      </Text>
      <Text style={[styles.desc, sharedStyles.textRegular]}>{app.desc}</Text>
    </Pressable>
  </View>
);

/** Banners sit after cards by the card's index in the whole table, not its place in the section. */
const section = (noLogin: boolean, bannerAfter: (index: number) => boolean) =>
  OTHER_APPS_DATA.map((app, index) =>
    app.noLogin === noLogin ? (
      <React.Fragment key={index}>
        <Card app={app} />
        {bannerAfter(index) ? <LargeBannerAd /> : null}
      </React.Fragment>
    ) : null,
  );

/**
 * With the ten rows of the table, the first rule puts banners after rows 4 and 6 and the second
 * after rows 7 and 9, which makes five with the one on top.
 */
const OtherAppsContent = () => {
  const { theme } = useTheme();
  const heading = [styles.heading, sharedStyles.textSemibold, { color: themes[theme].auxiliaryText }];
  return (
    <ScrollView testID='other-apps-content'>
      <LargeBannerAd />
      <Text style={heading}>Chat Without Login!</Text>
      {section(true, (index) => index > 2 && index % 2 === 0)}
      <Text style={heading}>Chat With Login!</Text>
      {section(false, (index) => index > 3 && index % 2 === 1)}
    </ScrollView>
  );
};

export default OtherAppsContent;
