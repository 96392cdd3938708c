import AntDesign from '@expo/vector-icons/AntDesign';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { videoPlayback } from '../../platform/videoPlayback';
import { colors } from '../../theme';
import { playerColors } from '../../theme/player';
import { clockText } from './clockText';
import { RateButton, RateChoices } from './RateMenu';
import { useStreamRetry } from './useStreamRetry';
import { useVideoResume, type PlayerMemory } from './useVideoResume';

export interface VideoPlayerViewProps {
  url: string;
  /** A live stream: no progress to show or seek, a "直播" mark instead. */
  live?: boolean;
  autoplay?: boolean;
  isFull: boolean;
  /** Drawn on the bar over the picture. */
  title?: string;
  /** The back control on the bar over the picture; absent when not given. */
  onBack?: () => void;
  onEnterFullScreen: () => void;
  onExitFullScreen: () => void;
  /** A recorded video's resume point and speed, and where to report how far it got. */
  memory?: PlayerMemory;
}

// Controls leave the picture this long after the last touch while the video plays.
const CONTROLS_HIDE_MS = 3000;
const TIME_UPDATE_SECONDS = 0.5;

/** A video with its own controls: play and pause, progress, the full-screen toggle, a top bar. */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  const { attempt, isReconnecting, onFailure, onReady, retry } = useStreamRetry(
    props.live === true,
  );
  return (
    <PlayerSurface
      key={`${props.url}#${attempt}`}
      {...props}
      isReconnecting={isReconnecting}
      onFailure={onFailure}
      onReady={onReady}
      onRetry={retry}
    />
  );
}

interface PlayerSurfaceProps extends VideoPlayerViewProps {
  /** A lost live stream is being tried again: said over the picture until it plays again. */
  isReconnecting: boolean;
  onFailure: () => void;
  onReady: () => void;
  onRetry: () => void;
}

function PlayerSurface({
  url,
  live = false,
  autoplay = true,
  isFull,
  title,
  onBack,
  onEnterFullScreen,
  onExitFullScreen,
  memory,
  isReconnecting,
  onFailure,
  onReady,
  onRetry,
}: PlayerSurfaceProps) {
  const viewRef = useRef<VideoView>(null);
  const player = useVideoPlayer(videoPlayback.sourceFor(url), (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_SECONDS;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { currentTime } = useEvent(player, 'timeUpdate', {
    currentTime: 0,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const [hasSourceFailed, setSourceFailed] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [touches, setTouches] = useState(0);
  const [isRateMenuOpen, setRateMenuOpen] = useState(false);

  useEffect(() => {
    const view = viewRef.current;
    const detach = view ? videoPlayback.attach(view, url, () => setSourceFailed(true)) : undefined;
    if (autoplay) videoPlayback.play(player, view);
    return detach;
  }, [player, url, autoplay]);

  const duration = Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0;
  // A live stream has no place to resume and plays at its own pace.
  const recorded = live ? undefined : memory;
  const resume = useVideoResume(
    player,
    viewRef,
    status === 'readyToPlay',
    isPlaying,
    currentTime,
    duration,
    recorded,
  );

  useEffect(() => {
    if (!isPlaying || !controlsShown || isRateMenuOpen) return;
    const timer = setTimeout(() => setControlsShown(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [isPlaying, controlsShown, isRateMenuOpen, touches]);

  const reveal = () => {
    setControlsShown(true);
    setTouches((n) => n + 1);
  };

  const hasFailed = hasSourceFailed || status === 'error';
  const isLoading = !hasFailed && status !== 'readyToPlay' && !isPlaying;
  const isReady = status === 'readyToPlay';
  useEffect(() => {
    if (hasFailed) onFailure();
  }, [hasFailed, onFailure]);
  useEffect(() => {
    if (isReady) onReady();
  }, [isReady, onReady]);

  const onPlayPause = () => {
    reveal();
    if (isPlaying) {
      player.pause();
      return;
    }
    if (!live && duration > 0 && currentTime >= duration - 0.25) player.replay();
    else videoPlayback.play(player, viewRef.current);
  };

  const onToggleFullScreen = () => {
    reveal();
    if (isFull) onExitFullScreen();
    else onEnterFullScreen();
  };

  const seek = (seconds: number) => {
    reveal();
    player.seekBy(seconds - player.currentTime);
    resume.onSeeked(seconds);
  };

  const onStartOver = () => {
    seek(0);
    videoPlayback.play(player, viewRef.current);
  };

  return (
    <View style={styles.surface} testID="video-player">
      <VideoView
        ref={viewRef}
        player={player}
        style={styles.video}
        nativeControls={false}
        contentFit="contain"
        playsInline
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={reveal}
        role="button"
        aria-label="显示播放控制"
        testID="video-touch"
      />
      {isReconnecting ? (
        <View style={[styles.centre, styles.failed]}>
          <ActivityIndicator color={colors.textInverse} aria-label="正在重新连接" />
          <Text style={styles.failedText} role="status">
            直播中断，正在重新连接…
          </Text>
        </View>
      ) : null}
      {isLoading && !isReconnecting ? (
        <View style={[styles.centre, styles.passThrough]}>
          <ActivityIndicator color={colors.textInverse} aria-label="视频加载中" />
        </View>
      ) : null}
      {hasFailed && !isReconnecting ? (
        <View style={[styles.centre, styles.failed]}>
          <Text style={styles.failedText}>{live ? '直播加载失败' : '视频加载失败'}</Text>
          <Pressable role="button" aria-label="重试" onPress={onRetry} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : null}
      {controlsShown && (title || onBack) ? (
        <View style={styles.topBar}>
          {onBack ? (
            <BarButton label="返回" icon="left" size={22} onPress={onBack} testID="video-back" />
          ) : null}
          <Text style={styles.topTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
      {resume.promptAt !== null && !hasFailed ? (
        <View style={styles.resumePrompt}>
          <Text style={styles.resumeText} role="status">
            从 {clockText(resume.promptAt)} 继续播放
          </Text>
          <Pressable role="button" aria-label="从头播放" onPress={onStartOver} hitSlop={8}>
            <Text style={styles.startOverText}>从头播放</Text>
          </Pressable>
        </View>
      ) : null}
      {recorded && isRateMenuOpen && controlsShown ? (
        <RateChoices
          rate={recorded.rate}
          rates={recorded.rates}
          onChoose={(rate) => {
            reveal();
            setRateMenuOpen(false);
            recorded.onRateChange(rate);
          }}
        />
      ) : null}
      {controlsShown && !hasFailed ? (
        <View style={styles.bottomBar}>
          <BarButton
            label={isPlaying ? '暂停' : '播放'}
            icon={isPlaying ? 'pause' : 'caret-right'}
            onPress={onPlayPause}
            testID="video-play-pause"
          />
          {live ? (
            <View style={styles.liveMark}>
              <View style={styles.liveDot} />
              <Text style={styles.timeText}>直播</Text>
            </View>
          ) : (
            <>
              <Text style={styles.timeText}>{clockText(currentTime)}</Text>
              <ProgressTrack current={currentTime} duration={duration} onSeek={seek} />
              <Text style={styles.timeText}>{clockText(duration)}</Text>
            </>
          )}
          {recorded ? (
            <RateButton
              rate={recorded.rate}
              isOpen={isRateMenuOpen}
              onToggle={() => {
                reveal();
                setRateMenuOpen((isOpen) => !isOpen);
              }}
            />
          ) : null}
          <BarButton
            label={isFull ? '退出全屏' : '全屏'}
            icon={isFull ? 'fullscreen-exit' : 'fullscreen'}
            onPress={onToggleFullScreen}
            testID="video-full-screen"
          />
        </View>
      ) : null}
    </View>
  );
}

interface BarButtonProps {
  label: string;
  icon: ComponentProps<typeof AntDesign>['name'];
  size?: number;
  onPress: () => void;
  testID: string;
}

/** A white glyph on the player's bars. */
function BarButton({ label, icon, size = 20, onPress, testID }: BarButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      <AntDesign name={icon} size={size} color={colors.textInverse} />
    </Pressable>
  );
}

interface ProgressTrackProps {
  current: number;
  duration: number;
  onSeek: (seconds: number) => void;
}

/** The played part of the video; a touch or a drag on it seeks. */
function ProgressTrack({ current, duration, onSeek }: ProgressTrackProps) {
  const [width, setWidth] = useState(0);
  const ratio = duration > 0 ? Math.min(1, Math.max(0, current / duration)) : 0;
  const seekAt = (x: number) => {
    if (width > 0 && duration > 0) onSeek((Math.min(Math.max(x, 0), width) / width) * duration);
  };
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(event) => seekAt(event.nativeEvent.locationX)}
      onResponderMove={(event) => seekAt(event.nativeEvent.locationX)}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(current)}
      testID="video-progress"
    >
      <View style={styles.trackLine}>
        <View style={[styles.trackPlayed, { width: `${ratio * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${ratio * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.video, overflow: 'hidden' },
  // Sized outright: a media element stretched by its four edges keeps its own height on the web.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  passThrough: { pointerEvents: 'none' },
  failed: { backgroundColor: playerColors.failedVeil, gap: 12 },
  failedText: { color: colors.textInverse, fontSize: 14 },
  retry: {
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.textInverse,
  },
  retryText: { color: colors.textInverse, fontSize: 13 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: playerColors.controlBar,
  },
  topTitle: { flex: 1, color: colors.textInverse, fontSize: 14, marginHorizontal: 6 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    gap: 6,
    backgroundColor: playerColors.controlBar,
  },
  resumePrompt: {
    position: 'absolute',
    left: 8,
    bottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: playerColors.menu,
  },
  resumeText: { color: colors.textInverse, fontSize: 13 },
  startOverText: { color: colors.link, fontSize: 13, fontWeight: 'bold' },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  timeText: { color: colors.textInverse, fontSize: 12, fontVariant: ['tabular-nums'] },
  liveMark: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: playerColors.liveDot },
  track: { flex: 1, height: 30, justifyContent: 'center' },
  trackLine: {
    height: 3,
    borderRadius: 2,
    backgroundColor: playerColors.track,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  trackPlayed: { height: 3, backgroundColor: colors.link },
  thumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: playerColors.thumb,
    pointerEvents: 'none',
  },
});
