import AntDesign from '@expo/vector-icons/AntDesign';
import { StyleSheet, View } from 'react-native';

import { liveColors } from '../../theme/live';

export interface StarRatingProps {
  num: unknown;
}

// A rating is a handful of stars; an absurd figure from the server must not hang the screen.
export const MAX_STARS = 20;

/** The rating as a whole number: leading digits of a text count, a fraction is cut; else 0. */
export function starCount(num: unknown): number {
  const value =
    typeof num === 'number' || typeof num === 'string' ? parseInt(String(num), 10) : NaN;
  return Number.isNaN(value) || value <= 0 ? 0 : Math.min(value, MAX_STARS);
}

/** As many filled stars as the rating; nothing for 0, less or not a number. */
export function StarRating({ num }: StarRatingProps) {
  const count = starCount(num);
  if (count === 0) return null;
  return (
    <View style={styles.row} role="img" aria-label={`${count}颗星`} testID="star-rating">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.star}>
          <AntDesign name="star" size={14} color={liveColors.star} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: 2 },
});
