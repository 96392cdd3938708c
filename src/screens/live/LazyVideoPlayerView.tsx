import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { VideoPlayerViewProps } from './VideoPlayerView';

// The player and its video library load with the first pane that shows one, never with the app.
const Loaded = lazy(() =>
  import('./VideoPlayerView').then((m) => ({ default: m.VideoPlayerView })),
);

/** The player with its controls, fetched on first use; a spinner on black stands in meanwhile. */
export function LazyVideoPlayerView(props: VideoPlayerViewProps) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={colors.textInverse} aria-label="视频加载中" />
        </View>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.video,
  },
});
