import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { orientation } from '../../platform/orientation';
import { PLAYBACK_RATES } from '../../store/videoMemory';
import { liveColors } from '../../theme/live';
import { FullScreenFrame } from './FullScreenFrame';
import { LazyVideoPlayerView } from './LazyVideoPlayerView';
import { useFullScreen } from './useFullScreen';
import { useVideoMemory } from './useVideoMemory';
import { VideoTitleBar } from './VideoTitleBar';

export interface VideoPaneProps {
  source: { uri: string };
  title: string;
  /** The size of the inline video area. */
  style?: StyleProp<ViewStyle>;
  /** Under which the member's position in this video is remembered (videoKeyOf). */
  videoKey: string;
}

/** A recorded video under its title bar, inline or full screen in landscape; it resumes where the member left it. */
export const VideoPane = observer(function VideoPane({
  source,
  title,
  style,
  videoKey,
}: VideoPaneProps) {
  const memory = useVideoMemory();
  const fullScreen = useFullScreen(orientation.lockLandscapeLeft);
  const { isFull } = fullScreen;

  useEffect(() => {
    void orientation.lockPortrait();
  }, []);

  return (
    <FullScreenFrame isFull={isFull}>
      <VideoTitleBar title={title} hide={isFull} forcePortrait />
      <View style={isFull ? styles.fullArea : style} testID="video-pane">
        <LazyVideoPlayerView
          url={source.uri}
          isFull={isFull}
          title={isFull ? title : undefined}
          onBack={isFull ? fullScreen.exit : undefined}
          onEnterFullScreen={fullScreen.enter}
          onExitFullScreen={fullScreen.exit}
          memory={
            memory.isLoaded
              ? {
                  resumeAt: memory.positionOf(videoKey),
                  rate: memory.rate,
                  rates: PLAYBACK_RATES,
                  onRateChange: memory.setRate,
                  onPosition: (position, duration) =>
                    memory.save({ video: videoKey, position, duration }),
                }
              : undefined
          }
        />
      </View>
    </FullScreenFrame>
  );
});

const styles = StyleSheet.create({
  fullArea: { flex: 1, backgroundColor: liveColors.fullScreenBackdrop },
});
