import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { orientation } from '../../platform/orientation';
import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { FullScreenFrame } from './FullScreenFrame';
import { LazyVideoPlayerView } from './LazyVideoPlayerView';
import { useFullScreen } from './useFullScreen';
import { VideoTitleBar } from './VideoTitleBar';

export interface LivePlayerPaneProps {
  /** The stream's address; an HLS playlist plays on every platform. */
  source: { uri: string };
  title: string;
  autoplay?: boolean;
}

const MAX_INLINE_HEIGHT = 250;

/** The inline height of the live area: 16:9 of the width, at most 250. */
export const liveAreaHeight = (width: number) => Math.min((width * 9) / 16, MAX_INLINE_HEIGHT);

/** The live stream under its title bar, inline or full screen in landscape. */
export function LivePlayerPane({ source, title, autoplay = false }: LivePlayerPaneProps) {
  const { width } = useWindowDimensions();
  const fullScreen = useFullScreen(orientation.lockLandscape);
  const { isFull } = fullScreen;
  return (
    <FullScreenFrame isFull={isFull} style={styles.inline} fullStyle={styles.full}>
      <VideoTitleBar title={title} hide={isFull} forcePortrait />
      <View
        style={isFull ? styles.fullArea : [styles.area, { height: liveAreaHeight(width) }]}
        testID="live-player-pane"
      >
        <LazyVideoPlayerView
          url={source.uri}
          live
          autoplay={autoplay}
          isFull={isFull}
          title={title}
          onBack={isFull ? fullScreen.exit : undefined}
          onEnterFullScreen={fullScreen.enter}
          onExitFullScreen={fullScreen.exit}
        />
      </View>
    </FullScreenFrame>
  );
}

const styles = StyleSheet.create({
  inline: { backgroundColor: colors.surface },
  full: { backgroundColor: colors.video },
  area: { width: '100%', backgroundColor: liveColors.playerArea },
  fullArea: { flex: 1 },
});
