import React, { Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ScreenComponent, ScreenOptions } from './screens';

type Listener = (event: { type: string }) => void;

interface LazyNavigation {
  setOptions?(options: object): void;
  isFocused?(): boolean;
  addListener?(type: string, listener: Listener): () => void;
}

interface LazyProps {
  navigation?: LazyNavigation;
  [prop: string]: unknown;
}

// The navigation as a screen that arrives after its push sees it: the focus listeners it adds while
// it mounts are kept, so that they can hear the focus event that came before the code did.
interface Heard {
  open: boolean;
  listeners: Listener[];
}

function hearingFocus(navigation: LazyNavigation, heard: Heard): LazyNavigation {
  const late = Object.create(navigation) as LazyNavigation;
  late.addListener = (type, listener) => {
    if (type === 'focus' && heard.open) heard.listeners.push(listener);
    return navigation.addListener?.(type, listener) ?? (() => undefined);
  };
  return late;
}

/**
 * A screen whose code is fetched the first time it is opened: in the browser its module is a script
 * of its own, which the first script does not carry. Until it arrives the screen draws nothing and
 * its header takes the navigator's options; then the header takes the screen's own.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): ScreenComponent {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<ScreenComponent> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ScreenComponent),
      (error: unknown) => {
        // A failed fetch (the network was gone) is tried again at the next open.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Screen = React.lazy(async () => ({ default: await fetchScreen() }));

  function Arrived({ late, navigation, ...rest }: LazyProps & { late: boolean }) {
    const heard = useRef<Heard>({ open: late, listeners: [] });
    const seen = useMemo(
      () => (late && navigation ? hearingFocus(navigation, heard.current) : navigation),
      [late, navigation],
    );
    // The navigator read the header options before the code was there: it reads them again.
    useLayoutEffect(() => {
      if (late) navigation?.setOptions?.({});
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // After the screen's own effects: the route took the focus while its code was on the way.
    useEffect(() => {
      const { listeners } = heard.current;
      heard.current.open = false;
      heard.current.listeners = [];
      if (late && navigation?.isFocused?.()) listeners.forEach((listener) => listener({ type: 'focus' }));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Screen {...rest} navigation={seen} />;
  }

  function LazyScreen(props: LazyProps) {
    const [late] = useState(() => loaded === null);
    return (
      <Suspense fallback={null}>
        <Arrived {...props} late={late} />
      </Suspense>
    );
  }

  const navigationOptions: ScreenOptions = (props) => {
    const own = loaded?.navigationOptions;
    return (typeof own === 'function' ? own(props) : own) ?? {};
  };
  return Object.assign(LazyScreen, { navigationOptions });
}
