/*
 * Draws the shared components next to a seeded chat room on one page, without needing a login. The
 * outer component owns the theme and hands it down twice: through ThemeContext and as a prop to
 * the page, which passes it to its sections. The header's toggle sets that state, and so redraws
 * both columns. Loading the module has an effect of its own: it registers the surface that draws
 * interactive blocks in messages, which has to happen before the seeded room renders.
 */
import React, { useMemo, useState } from 'react';
import { Asset } from 'expo-asset';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { getStore } from '../../core/store';
import { ThemeContext, themes, type ThemeName } from '../../core/theme';
import { pageAddress } from '../../platform/pageAddress';
import { ActionSheetProvider, useActionSheet } from '../ActionSheet';
import { Avatar, RoomTypeIcon, StatusDot } from '../Avatar';
import { CustomIcon, glyphMap } from '../CustomIcon';
import { FormTextInput } from '../FormTextInput';
import { CustomHeaderButtons, Header, Item } from '../Header';
import { ListItem } from '../ListItem';
import { MessageContainer } from '../message';
import { SearchBox } from '../SearchBox';
import { Check, DisclosureIndicator, OrSeparator, Separator } from '../Separator';
import sharedStyles from '../sharedStyles';
import { ThemedButton } from '../ThemedButton';
import { Toast } from '../Toast';
import { UserRow } from '../UserRow';
import { BlocksSurface } from '../blocks';
import { registerMessageBlocksSurface } from '../message';
import { isGalleryRequested } from './requested';
import { GALLERY_USER, seedMessages } from './seed';

/**
 * Importing the check from here also evaluates the whole module, including the registration below.
 */
export { isGalleryRequested };

// Its seeded room draws interactive blocks as the app's rooms do.
registerMessageBlocksSurface(BlocksSurface);

/**
 * Takes the starting theme from the page's "theme" query parameter. With no page address, or with
 * a value other than dark or black, the result is light, so an unknown name never reaches the
 * themes table.
 */
function initialTheme(): ThemeName {
  const page = pageAddress.current();
  if (!page) return 'light';
  const wanted = new URL(page).searchParams.get('theme');
  return wanted === 'dark' || wanted === 'black' ? wanted : 'light';
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const assets = { image: require('./assets/landscape.png'), audio: require('./assets/chime.wav') };

/**
 * Turns a bundled asset into an address for the seeded messages. The bundler's require may give
 * either a string, used as it is, or a module reference, which expo-asset resolves to a uri.
 */
function assetUrl(asset: number | string): string {
  const uri = typeof asset === 'string' ? asset : (Asset.fromModule(asset).uri ?? '');
  // Absolute, on the page's own origin: the media are not the chat server's.
  const page = pageAddress.current();
  // The URL constructor leaves an already absolute uri alone and resolves a relative one against
  // the page. Without a page there is nothing to resolve against, so the uri goes out unchanged.
  return page ? new URL(uri, page).href : uri;
}

/**
 * Base address for avatars and messages. The fallback applies to an empty setting as well as an
 * absent one, because of the || operator.
 */
const SERVER = process.env.EXPO_PUBLIC_SERVER || 'http://localhost:3000';

/**
 * Keyed by the emoji name that a message asks for; a name not listed here looks up as undefined.
 */
const customEmoji: Record<string, { name: string; extension: string }> = {
  partyparrot: { name: 'partyparrot', extension: 'gif' },
  zolva: { name: 'zolva', extension: 'png' },
};

/**
 * The columns wrap: each starts from a basis of 360 and may grow to 720. A window 800 wide fits
 * two of 400, while one 700 wide cannot hold 2 x 360 = 720 and stacks them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { paddingVertical: 12 },
  sectionTitle: {
    fontSize: 13,
    paddingHorizontal: 15,
    paddingVertical: 8,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  padded: { paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 15, gap: 14 },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  glyph: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, flex: 1, marginLeft: 10 },
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexGrow: 1, flexBasis: 360, maxWidth: 720 },
});

/**
 * Paints its own themed background, because the page behind it uses the auxiliary colour. The
 * testID lets a test pick out one section.
 */
function Section({
  title,
  theme,
  children,
  testID,
}: {
  title: string;
  theme: ThemeName;
  children: React.ReactNode;
  testID?: string;
}) {
  const colors = themes[theme];
  return (
    <View style={[styles.section, { backgroundColor: colors.backgroundColor }]} testID={testID}>
      <Text style={[styles.sectionTitle, sharedStyles.textSemibold, { color: colors.auxiliaryText }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Draws the seeded conversation through the same message component for each item. It must sit
 * below ActionSheetProvider, or a long press has no sheet to open.
 */
function Room({ theme }: { theme: ThemeName }) {
  const { showActionSheet } = useActionSheet();
  // Seeded once per mount: the empty dependency list keeps the messages and their times the same
  // objects when the theme changes. Without it each redraw would seed again from a later "now".
  const messages = useMemo(
    () => seedMessages(new Date(), { image: assetUrl(assets.image), audio: assetUrl(assets.audio) }),
    [],
  );
  // The options carry no onPress, so choosing one leaves the seeded messages as they are.
  const onLongPress = () =>
    showActionSheet({
      options: [
        { title: 'Reply in thread', icon: 'threads' },
        { title: 'Copy', icon: 'copy' },
        { title: 'Star', icon: 'star' },
        { title: 'Delete', icon: 'delete', danger: true },
      ],
      hasCancel: true,
    });
  return (
    <View testID='gallery-room' style={{ backgroundColor: themes[theme].backgroundColor }}>
      {messages.map((item, index) => (
        <MessageContainer
          key={item.id}
          item={item}
          previousItem={messages[index - 1]}
          user={GALLERY_USER}
          rid='r-general'
          baseUrl={SERVER}
          timeFormat='h:mm A'
          Message_GroupingPeriod={900}
          isReadReceiptEnabled
          getCustomEmoji={(name) => customEmoji[name]}
          onLongPress={onLongPress}
        />
      ))}
    </View>
  );
}

/**
 * Shows the controls in their various states, with handlers that do nothing. Most elements take
 * the theme as a prop, so a new element here should be given it too.
 */
function Components({ theme }: { theme: ThemeName }) {
  const colors = themes[theme];
  // The password field is controlled, so its text has to live in state; with a constant value,
  // typing would not change it. The error beside it is fixed and stays whatever is typed.
  const [password, setPassword] = useState('secret');
  return (
    <>
      <Section title='Form controls' theme={theme} testID='gallery-forms'>
        <View style={styles.padded}>
          <FormTextInput label='Email or username' placeholder='you@example.com' iconLeft='user' theme={theme} />
          <FormTextInput
            label='Password'
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            testID='gallery-password'
            error={{ error: true, reason: 'Wrong password, try again' }}
            theme={theme}
          />
          <ThemedButton title='Sign in' theme={theme} onPress={() => undefined} />
          <ThemedButton title='Create an account' type='secondary' theme={theme} />
          <ThemedButton title='Saving' loading theme={theme} />
        </View>
        <OrSeparator theme={theme} />
      </Section>
      <Section title='Rows' theme={theme} testID='gallery-rows'>
        <ListItem
          title='Language'
          subtitle='English'
          right={() => <DisclosureIndicator theme={theme} />}
          onPress={() => undefined}
          theme={theme}
        />
        <Separator theme={theme} />
        <ListItem
          title='Dark'
          left={() => <CustomIcon name='moon' size={20} color={colors.auxiliaryText} />}
          right={() => <Check theme={theme} />}
          theme={theme}
        />
        <Separator theme={theme} />
        <ListItem title='Unavailable setting' disabled onPress={() => undefined} theme={theme} />
        <Separator theme={theme} />
        <UserRow
          name='Ana Lima'
          username='ana.lima'
          baseUrl={SERVER}
          onPress={() => undefined}
          testID='gallery-user-row'
          icon='check'
          theme={theme}
        />
      </Section>
      <Section title='Avatars and presence' theme={theme} testID='gallery-avatars'>
        <View style={styles.row}>
          {(['online', 'away', 'busy', 'offline'] as const).map((status) => (
            <Avatar key={status} text={`user-${status}`} size={48} baseUrl={SERVER} theme={theme}>
              <StatusDot status={status} size={14} theme={theme} style={sharedStyles.status} />
            </Avatar>
          ))}
          <Avatar text='general' type='c' size={48} baseUrl={SERVER} theme={theme} />
          <Avatar text='bot' emoji=':robot_face:' size={48} baseUrl={SERVER} theme={theme} />
          {(['c', 'p', 'd', 'l', 'discussion'] as const).map((type) => (
            <RoomTypeIcon key={type} type={type} size={22} status='online' theme={theme} />
          ))}
        </View>
      </Section>
      <Section title='Icons' theme={theme} testID='gallery-icons'>
        <View style={styles.glyphs}>
          {Object.keys(glyphMap).map((name) => (
            <View key={name} style={styles.glyph}>
              <CustomIcon name={name} size={24} color={colors.bodyText} accessibilityLabel={name} />
            </View>
          ))}
        </View>
      </Section>
    </>
  );
}

/**
 * Lays out the header, search box and two columns. It holds no theme state of its own: the toggle
 * calls the setter it was given, and the new theme comes back as a prop.
 */
function GalleryPage({ theme, setTheme }: { theme: ThemeName; setTheme: (theme: ThemeName) => void }) {
  const colors = themes[theme];
  // The toggle only moves between light and dark. Starting from black, the first press gives light
  // and the next gives dark, so black can be reached only through the page's address.
  const next = theme === 'light' ? 'dark' : 'light';
  return (
    <View style={[styles.page, { backgroundColor: colors.auxiliaryBackground }]} testID='gallery'>
      <Header
        theme={theme}
        headerLeft={() => (
          <CustomHeaderButtons left>
            <Item title='drawer' iconName='hamburguer' />
          </CustomHeaderButtons>
        )}
        headerTitle={() => (
          <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
            <RoomTypeIcon type='c' size={18} theme={theme} />
            <Text
              style={[styles.title, sharedStyles.textSemibold, { color: colors.headerTitleColor }]}
              numberOfLines={1}
            >
              general
            </Text>
          </View>
        )}
        headerRight={() => (
          <CustomHeaderButtons>
            <Item title='threads' iconName='threads' />
            <Item
              title='theme'
              iconName={theme === 'light' ? 'moon' : 'sun'}
              onPress={() => setTheme(next)}
              testID='gallery-theme-toggle'
            />
            <Item title='more' iconName='kebab' />
          </CustomHeaderButtons>
        )}
      />
      <View style={{ height: 52 }}>
        <SearchBox onChangeText={() => undefined} testID='gallery-search' />
      </View>
      <ScrollView>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Room theme={theme} />
          </View>
          <View style={styles.column}>
            <Components theme={theme} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Draws the shared components and a seeded room, for development and the browser tests' screenshots. */
export function Gallery() {
  // The function itself is passed, not its result, so React calls it on the first render only and
  // the address is not parsed again on later ones.
  const [theme, setTheme] = useState<ThemeName>(initialTheme);
  // Keeps the context value the same object until the theme changes; a fresh object on each render
  // would redraw every consumer.
  const themeValue = useMemo(() => ({ theme }), [theme]);
  // The order of the providers matters: the page is inside ActionSheetProvider because the room
  // opens a sheet, and the sheet provider is inside ThemeContext so that it can read the theme.
  // The toast is a sibling of the page, outside its scroll view, so it does not scroll away.
  return (
    <SafeAreaProvider>
      <Provider store={getStore()}>
        <ThemeContext.Provider value={themeValue}>
          <ActionSheetProvider>
            <GalleryPage theme={theme} setTheme={setTheme} />
            <Toast />
          </ActionSheetProvider>
        </ThemeContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
}

export default Gallery;
