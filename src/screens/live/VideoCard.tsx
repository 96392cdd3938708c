import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showToast } from '../../platform/toast';
import { useStore } from '../../store/StoreContext';
import { videoKeyOf } from '../../store/videoMemory';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import type { VideoSummary } from './liveRecords';
import { SIGN_IN_TO_VIEW, VIP_LOCK_TEXT } from './liveTexts';
import { RemoteImage } from './RemoteImage';
import { useVideoMemory } from './useVideoMemory';

export interface VideoCardProps {
  data: VideoSummary;
  link: 'live_back' | 'class_detail';
  /** Locked by VIP level: a tap only says so. */
  disabled?: boolean;
  /** The "回放" tag over the picture; on when not given. */
  showTag?: boolean;
  height?: number;
  pictureHeight?: number;
  backgroundColor?: string;
}

/** The cover card of one playback or class, with how far the member got; a tap opens it with its id. */
export const VideoCard = observer(function VideoCard({
  data,
  link,
  disabled = false,
  showTag = true,
  height,
  pictureHeight,
  backgroundColor = liveColors.videoCard,
}: VideoCardProps) {
  const store = useStore();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const progress = useVideoMemory().progressOf(videoKeyOf(link, data.id));
  const watched = progress === null ? null : Math.round(progress * 100);
  const onPress = () => {
    if (disabled) showToast('info', VIP_LOCK_TEXT, 1);
    // Playbacks and classes open for signed-in members only.
    else if (!store.isSigned()) showToast('fail', SIGN_IN_TO_VIEW, 1);
    else navigation.navigate(link, { id: data.id });
  };
  return (
    <Pressable
      role="link"
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { height: height ?? width / 2, backgroundColor },
        pressed && styles.pressed,
      ]}
      testID="video-card"
    >
      <View>
        <RemoteImage
          uri={data.img}
          style={[styles.picture, { height: pictureHeight ?? width / 3 }]}
          resizeMode="contain"
          label={data.title}
        />
        {showTag ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>回放</Text>
          </View>
        ) : null}
        {watched !== null ? <Watched percent={watched} /> : null}
      </View>
      <Text style={styles.title} numberOfLines={2} testID="video-card-title">
        {data.title}
      </Text>
    </Pressable>
  );
});

/** How far the member got: a few words and a thin line along the picture's foot. */
function Watched({ percent }: { percent: number }) {
  return (
    <>
      <Text style={styles.watchedText}>已观看 {percent}%</Text>
      <View style={styles.watchedLine} aria-hidden testID="video-card-watched">
        <View
          style={[styles.watchedPart, { width: `${percent}%` }]}
          testID="video-card-watched-part"
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  picture: {
    width: '100%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: colors.placeholder,
  },
  tag: {
    position: 'absolute',
    top: 10,
    left: 0,
    width: 40,
    padding: 5,
    borderTopRightRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  watchedText: {
    position: 'absolute',
    right: 4,
    bottom: 7,
    paddingHorizontal: 4,
    borderRadius: 3,
    color: colors.textInverse,
    backgroundColor: liveColors.watchedTrack,
    fontSize: fontSizes.tiny,
  },
  watchedLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: liveColors.watchedTrack,
  },
  watchedPart: { height: 3, backgroundColor: colors.accent },
  tagText: { color: colors.textInverse, fontSize: fontSizes.tiny },
  title: {
    padding: spacing.md,
    color: liveColors.videoTitle,
    fontSize: fontSizes.body,
    lineHeight: 19,
  },
});
