import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { recordOf, textOf } from '../../api/answerFields';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import { courseLines } from './courseLines';
import { RemoteImage } from './RemoteImage';
import { SectionPanel } from './SectionPanel';
import { TeamEarningsCard } from './TeamEarningsCard';

export interface TeacherTeamPanelProps {
  /** A teacher record (`Name`, `Photo`, `Course`); anything else draws an empty section. */
  teacher: unknown;
  /** A team record; anything else draws an empty card. */
  team: unknown;
}

/** "老师介绍" with the teacher's name, courses and photo, then "战队收益" with the team's card. */
export function TeacherTeamPanel({ teacher, team }: TeacherTeamPanelProps) {
  const { width } = useWindowDimensions();
  const record = recordOf(teacher);
  const name = textOf(record.Name);
  const side = width / 2.5;
  return (
    <View>
      <SectionPanel title="老师介绍">
        <View style={styles.row}>
          <View style={styles.about}>
            <Text style={styles.name}>{name}</Text>
            {courseLines(record.Course).map((line, index) => (
              <Text key={index} style={styles.course} testID="course-line">
                {line}
              </Text>
            ))}
          </View>
          <RemoteImage
            uri={textOf(record.Photo)}
            style={{ width: side, height: side }}
            resizeMode="contain"
            label={name ? `${name}老师照片` : '老师照片'}
          />
        </View>
      </SectionPanel>
      <SectionPanel title="战队收益">
        <TeamEarningsCard item={team} />
      </SectionPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  about: { flex: 1, padding: spacing.xl, alignSelf: 'flex-start' },
  name: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
  },
  course: { color: liveColors.courseText, lineHeight: 20 },
});
