import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { VideoPlayerHandle, VideoPlayerProps } from './types';

/** A video through expo-video: it starts at once, fits the frame and shows the system's controls. */
export function ExpoVideoPlayer({
  ref,
  uri,
  style,
  onLoad,
  onError,
  testID,
}: VideoPlayerProps & { ref?: React.Ref<VideoPlayerHandle> }) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = false;
    created.play();
  });
  // The latest handlers, without a new subscription for each render.
  const handlers = useRef({ onLoad, onError });
  handlers.current = { onLoad, onError };

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') handlers.current.onLoad?.();
      else if (status === 'error') handlers.current.onError?.(error);
    });
    return () => subscription.remove();
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      stop: () => {
        player.pause();
        player.currentTime = 0;
      },
    }),
    [player],
  );

  return (
    <View style={style} testID={testID}>
      <VideoView player={player} style={{ flex: 1 }} contentFit='contain' nativeControls />
    </View>
  );
}
