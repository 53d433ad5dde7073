/*
 * Asks for the address of a server to add and requests a connection to it, or leads back to the
 * server used before. Opened while the app is inside, the screen draws nothing and only switches
 * the root state and starts the adding. Otherwise it shows the form, whose text may be filled by a
 * "NewServer" event that came before or comes while it is open. The typed text is completed to a
 * full address on each render, and that result drives both the button and the request.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { FormTextInput } from '../../../components/FormTextInput';
import sharedStyles from '../../../components/sharedStyles';
import { ThemedButton } from '../../../components/ThemedButton';
import {
  appStart,
  deepLinkingOpen,
  ROOT_INSIDE,
  ROOT_NEW_SERVER,
  ROOT_OUTSIDE,
  selectServerRequest,
  serverFinishAdd,
  serverInitAdd,
  serverRequest,
} from '../../../core/actions';
import { EventEmitter } from '../../../core/eventEmitter';
import type { ScreenRoute } from '../../../core/navigation';
import type { AppState } from '../../../core/store';
import { themes, useTheme } from '../../../core/theme';
import { UserPreferences } from '../../../core/userPreferences';
import { i18n } from '../../../i18n';
import { TOKEN_KEY } from '../../../server';
import { FormContainer, FormContainerInner } from '../FormContainer';
import { takeLatestNewServer } from './latestNewServer';
import { completeServerAddress } from './serverAddress';

const styles = StyleSheet.create({
  title: { fontSize: 22, marginBottom: 16 },
  back: { marginTop: 8 },
});

/**
 * Adds a server. Inside (the add-server key command) it starts the adding, which brings up the
 * outside screens; there it asks for the address and checks the server.
 */
export function NewServerView({ route }: { route: ScreenRoute<'NewServerView'> }) {
  const dispatch = useDispatch();
  const root = useSelector((state: AppState) => state.app.root);
  const selected = useSelector((state: AppState) => state.server.server);
  // Decides both what the effect does and what is drawn, so the form and its listener aren't
  // mounted while the root is still inside.
  const inside = root === ROOT_INSIDE;
  const fromRoute = route.params?.previousServer;

  // The effect stands above the early `return null`, so it runs although nothing is drawn. The
  // server named by the route wins over the selected one as the value handed to `serverInitAdd`.
  useEffect(() => {
    if (!inside) return;
    dispatch(appStart({ root: ROOT_NEW_SERVER }));
    dispatch(serverInitAdd(fromRoute ?? selected));
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (inside) return null;
  return <NewServerForm previousServer={fromRoute} />;
}

function NewServerForm({ previousServer: fromRoute }: { previousServer?: string }) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useDispatch();
  const stored = useSelector((state: AppState) => state.server.previousServer);
  const selected = useSelector((state: AppState) => state.server.server);
  const signedIn = useSelector((state: AppState) => state.login.isAuthenticated);
  // The route's server comes first, then the one in the store. With neither, no back button is
  // drawn.
  const previousServer = fromRoute ?? stored;
  // Passed as a function so that React calls it for the initial state only: taking the host
  // empties its slot, and a plain call would do so on every render.
  const [text, setText] = useState(() => takeLatestNewServer() ?? '');

  // Covers events that arrive while the form is open; the initial state covers earlier ones.
  // Taking the host also clears a filled slot, so a form opened later doesn't start with it, and
  // `event.server` serves when the slot is empty. Events without a server leave the typed text
  // alone.
  useEffect(() => {
    const listener = EventEmitter.addEventListener('NewServer', (event: { server?: string } | undefined) => {
      if (event?.server) setText(takeLatestNewServer() ?? event.server);
    });
    // Without this, a closed form would go on reacting to events and could take a host meant for
    // the next one.
    return () => EventEmitter.removeListener('NewServer', listener);
  }, []);

  const address = completeServerAddress(text);
  const connect = () => {
    // The "send" key reaches this even while the button is disabled, so an empty address has to be
    // stopped here too.
    if (address) dispatch(serverRequest(address));
  };

  // Leaves the adding in one of two ways: straight back when the earlier server is still the
  // selected one, or by selecting it again when another has taken its place.
  const back = async () => {
    if (!previousServer) return;
    // A link still waiting for the new server would connect to it later: a link without host ends it.
    dispatch(deepLinkingOpen({}));
    // There is no server to switch to here, so the adding is ended and the root set directly, by
    // whether the user is signed in.
    if (previousServer === selected) {
      dispatch(serverFinishAdd());
      dispatch(appStart({ root: signedIn ? ROOT_INSIDE : ROOT_OUTSIDE }));
      return;
    }
    // The stored entry is looked up per server address and awaited before the selection, since its
    // absence decides whether the adding has to be ended by hand first.
    const userId = await UserPreferences.get(`${TOKEN_KEY}-${previousServer}`);
    // With a user there, the resumed login ends the adding; without one nothing else would.
    if (!userId) dispatch(serverFinishAdd());
    dispatch(selectServerRequest(previousServer));
  };

  return (
    <FormContainer theme={theme} testID='new-server-view'>
      <FormContainerInner>
        <Text style={[styles.title, sharedStyles.textBold, { color: colors.titleText }]}>{i18n.t('New_Server')}</Text>
        <FormTextInput
          label={i18n.t('Server')}
          placeholder='https://open.example.com'
          keyboardType='url'
          returnKeyType='send'
          autoCorrect={false}
          autoCapitalize='none'
          onChangeText={setText}
          onSubmitEditing={connect}
          value={text}
          testID='new-server-view-input'
        />
        <ThemedButton
          title={i18n.t('Connect')}
          type='primary'
          onPress={connect}
          disabled={!address}
          theme={theme}
          testID='new-server-view-button'
        />
        {previousServer ? (
          <ThemedButton
            title={i18n.t('Back')}
            type='secondary'
            backgroundColor={colors.chatComponentBackground}
            onPress={() => void back()}
            style={styles.back}
            theme={theme}
            testID='new-server-view-back'
          />
        ) : null}
      </FormContainerInner>
    </FormContainer>
  );
}
