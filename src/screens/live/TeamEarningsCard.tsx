import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { recordOf, textOf } from '../../api/answerFields';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import { RemoteImage } from './RemoteImage';
import { StarRating } from './StarRating';

export interface TeamEarningsCardProps {
  /** A team record; anything else draws an empty card. */
  item: unknown;
}

/** One team's figures exactly as the server sends them, its two pictures and its two ratings. */
export function TeamEarningsCard({ item }: TeamEarningsCardProps) {
  const { width } = useWindowDimensions();
  const team = recordOf(item);
  const name = textOf(team.Name);
  const picture = { width: '100%' as const, height: width / 2 };
  const figures = [
    { label: '本金金额', value: textOf(team.Principal), isRed: false },
    { label: '绝对收益率', value: textOf(team.AbsoluteYield), isRed: true },
    { label: '最大回撤率', value: textOf(team.MaximumDrawdown), isRed: true },
  ];
  return (
    <View style={styles.card} testID="team-card">
      <View style={styles.nameRow}>
        <Text style={styles.name} role="heading">
          {name}
        </Text>
      </View>
      {figures.map((figure) => (
        <View key={figure.label} style={styles.figureRow}>
          <Text style={styles.label}>{figure.label}</Text>
          <Text style={figure.isRed ? styles.redValue : styles.value}>{figure.value}</Text>
        </View>
      ))}
      <View style={styles.pictureBox}>
        <RemoteImage
          uri={textOf(team.Photo)}
          style={picture}
          resizeMode="contain"
          label={`${name}收益走势`}
        />
      </View>
      <Text style={styles.subHeading}>最近仓单</Text>
      <View style={styles.pictureBox}>
        <RemoteImage
          uri={textOf(team.SinglePhoto)}
          style={picture}
          resizeMode="contain"
          label={`${name}最近仓单`}
        />
      </View>
      <View style={styles.ratingRow}>
        <Text style={styles.ratingLabel}>风险指数</Text>
        <View style={styles.ratingValue}>
          <Text style={styles.remark}>{textOf(team.RemarksOne)}</Text>
          <StarRating num={team.RiskIndex} />
        </View>
      </View>
      <View style={styles.ratingRow}>
        <Text style={styles.ratingLabel}>推荐指数</Text>
        <StarRating num={team.Recommended} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', backgroundColor: colors.surface },
  nameRow: { height: 60, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text },
  figureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: liveColors.earningsLine,
  },
  label: { fontSize: fontSizes.medium, color: colors.textSecondary },
  value: { fontSize: fontSizes.title, color: colors.text },
  redValue: { fontSize: fontSizes.title, color: liveColors.yield },
  pictureBox: { marginVertical: spacing.md, backgroundColor: colors.surface },
  subHeading: { fontSize: fontSizes.heading, paddingHorizontal: 18, color: colors.text },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
    backgroundColor: colors.surface,
  },
  ratingLabel: { fontSize: fontSizes.large, color: colors.text },
  ratingValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  remark: { fontSize: fontSizes.body, color: colors.textMuted },
});
