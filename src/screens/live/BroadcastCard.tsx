import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DATE_TIME, formatTime } from '../../format/formatTime';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import { isOnAir, timeLineLabel } from './liveRecords';
import { livePictures } from './livePictures';
import { RemoteImage } from './RemoteImage';

export interface BroadcastCardProps {
  coverImg: string;
  /** The on-air state: any number but 0 is on air; 0 and NaN are not. */
  playing: number;
  title: string;
  startTime: string;
  onPress?: (playing: number) => void;
  /** Drawn under the time line, such as the reminder of a broadcast still to come. */
  action?: ReactNode;
}

/** The broadcast's cover with its on-air badge and play icon, then its title and time line. */
export function BroadcastCard({
  coverImg,
  playing,
  title,
  startTime,
  onPress,
  action,
}: BroadcastCardProps) {
  const { width } = useWindowDimensions();
  const onAir = isOnAir(playing);
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-label={title ? `观看直播：${title}` : '观看直播'}
        onPress={() => onPress?.(playing)}
        style={({ pressed }) => [
          styles.cover,
          { height: (width * 9) / 16 },
          pressed && onPress ? styles.pressed : null,
        ]}
        testID="broadcast-card"
      >
        <RemoteImage
          uri={coverImg}
          style={styles.coverPicture}
          resizeMode="contain"
          label={title}
        />
        <Image
          source={onAir ? livePictures.onAir : livePictures.offAir}
          style={[styles.badge, { width: width / 5, height: width / 16 }]}
          resizeMode="contain"
          alt={onAir ? '直播中' : '未开播'}
          testID={onAir ? 'badge-on-air' : 'badge-off-air'}
        />
        <View style={styles.playBox}>
          <Image source={livePictures.play} style={styles.play} alt="播放" />
        </View>
      </Pressable>
      {title ? (
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.timeLine} testID="broadcast-time">
            {timeLineLabel(startTime, playing, new Date())}
            {formatTime(startTime, DATE_TIME, '-')}
          </Text>
          {action}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  cover: {
    width: '100%',
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: liveColors.broadcastCover,
  },
  pressed: { opacity: 0.8 },
  coverPicture: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 20, left: 20 },
  playBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  play: { width: 80, height: 80 },
  text: { marginTop: 12, gap: 8 },
  title: {
    paddingLeft: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
  },
  timeLine: { paddingLeft: spacing.md, fontSize: fontSizes.body, color: colors.textMuted },
});
