// The benchmark's yardstick: the app's navigator nesting (root stack › modal stack › drawer › card
// stack) with the app's own option sets, a rooms list and a room screen of a header and 7 text rows.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  defaultHeader,
  ModalAnimation,
  navigationTheme,
  StackAnimation,
  themedHeader,
} from '../../../app/session/navigation/navigationHelpers';
import { ROOMS, ROWS } from './sizes';

const theme = 'light';
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  room: { height: 75, paddingHorizontal: 16, justifyContent: 'center', borderBottomWidth: 1, borderColor: '#e1e5e8' },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  sidebar: { flex: 1, padding: 16 },
});

/**
 * The names bare-0 to bare-19 serve as list keys, as test ids and as the route parameter that the
 * room screen shows.
 */
const rooms = Array.from({ length: ROOMS }, (_, i) => `bare-${i}`);
const rows = Array.from({ length: ROWS }, (_, i) => i);

type Navigation = NavigationProp<ParamListBase>;

/**
 * The test id has the same form as the app's own room rows, so the journeys find and press both
 * with one selector. The name travels as a route parameter, from which the room builds its title
 * and message ids.
 */
function RoomsList({ navigation }: { navigation: Navigation }) {
  return (
    <FlatList
      style={styles.fill}
      data={rooms}
      keyExtractor={(name) => name}
      renderItem={({ item }) => (
        <Pressable
          testID={`rooms-list-view-item-${item}`}
          style={styles.room}
          onPress={() => navigation.navigate('RoomView', { name: item })}
        >
          <Text>{item}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * With seven rows, room bare-0 ends in message-bare-0-6. The browser round takes the room as drawn
 * once that last row shows, and waits for room-view to detach after going back, so both id forms
 * must stay in step with it.
 */
function Room({ route }: { route: { params?: { name?: string } } }) {
  return (
    <View style={styles.fill} testID='room-view'>
      {rows.map((i) => (
        <Text key={i} style={styles.row} testID={`message-${route.params?.name}-${i}`}>
          Message {i} of {route.params?.name}
        </Text>
      ))}
    </View>
  );
}

/**
 * Navigators are created once at module level. Created inside a component, each render would make
 * new component types and remount the whole tree below.
 */
const Chats = createStackNavigator();
/**
 * Later spreads win, so a key set by StackAnimation replaces the same key from the header sets.
 */
const cardOptions = { ...defaultHeader, ...themedHeader(theme), ...StackAnimation };
/**
 * The title is read from the parameter given on navigate and is undefined without one. The back
 * button's test id is what the benchmark clicks to return to the list.
 */
const roomOptions = ({ route }: { route: { params?: object } }) => ({
  title: (route.params as { name?: string } | undefined)?.name,
  headerBackTestID: 'header-back',
});

function ChatsStack() {
  return (
    <Chats.Navigator screenOptions={cardOptions}>
      <Chats.Screen name='RoomsListView' component={RoomsList} />
      <Chats.Screen name='RoomView' component={Room} options={roomOptions} />
    </Chats.Navigator>
  );
}

const Drawer = createDrawerNavigator();
/**
 * No header here, so the one on screen is the card stack's. The const assertion keeps 'back' a
 * literal type, as the navigator's options require.
 */
const drawerOptions = { headerShown: false, swipeEnabled: false, drawerType: 'back' } as const;
/**
 * Given to the navigator as its drawerContent render function; it ignores the props passed to it.
 */
const Sidebar = () => (
  <View style={styles.sidebar}>
    <Text>Sidebar</Text>
  </View>
);

function DrawerNavigator() {
  return (
    <Drawer.Navigator screenOptions={drawerOptions} drawerContent={Sidebar}>
      <Drawer.Screen name='ChatsStackNavigator' component={ChatsStack} />
    </Drawer.Navigator>
  );
}

const Inside = createStackNavigator();
/**
 * Presentation stands last, so it holds whatever the spread sets contain.
 */
const modalOptions = { ...defaultHeader, ...themedHeader(theme), ...ModalAnimation, presentation: 'modal' as const };

/**
 * Options on a screen override the navigator's screenOptions: the header styling applies to this
 * stack in general, while the drawer screen hides its header to avoid a second one above the
 * cards.
 */
function InsideStack() {
  return (
    <Inside.Navigator screenOptions={modalOptions}>
      <Inside.Screen name='DrawerNavigator' component={DrawerNavigator} options={{ headerShown: false }} />
    </Inside.Navigator>
  );
}

const Root = createStackNavigator();
const rootOptions = { headerShown: false, animation: 'none' } as const;
/**
 * Computed once, so the container receives the same theme object on each render.
 */
const containerTheme = navigationTheme(theme);

/**
 * Each navigator is the sole screen of the one outside it, so opening a room goes through the full
 * depth although only the card stack changes.
 */
export function BareApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer theme={containerTheme}>
        <Root.Navigator screenOptions={rootOptions}>
          <Root.Screen name='InsideStack' component={InsideStack} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
