import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { recordOf } from '../../api/answerFields';
import { getTeacherDetail } from '../../api/home';
import type { ScreenRoute } from '../../app/screenTable';
import { colors, fontSizes, spacing } from '../../theme';
import { liveColors } from '../../theme/live';
import { useLoad } from '../../hooks/useLoad';
import { DetailGap } from '../shared/LoadGap';
import { EducationBadge } from './EducationBadge';
import { livePictures } from './livePictures';
import { RemoteImage } from './RemoteImage';
import { teacherItem } from './teacherItems';

const teacherOf = (data: unknown) => teacherItem(recordOf(data));

/** One teacher: photo, name and education, courses and experience. */
export function TeacherDetailScreen() {
  const id = useRoute<ScreenRoute<'teacher_detail'>>().params?.id;
  // Nothing is asked without an id.
  const request = useMemo(() => (id === undefined ? null : () => getTeacherDetail(id)), [id]);
  const load = useLoad(request, teacherOf);
  const detail = load.data;
  // A record without a name is no teacher to show.
  if (!detail?.name) return <DetailGap load={load} what="老师详情" />;
  return (
    <ScrollView style={styles.screen} focusable testID="teacher-detail">
      <View style={styles.photoBand}>
        <RemoteImage uri={detail.photo} style={styles.photo} label={`${detail.name}老师照片`} />
      </View>
      <ImageBackground
        source={livePictures.teacherBackground}
        style={styles.card}
        resizeMode="stretch"
      >
        <View style={styles.top} />
        <View style={styles.nameRow}>
          <Text style={styles.name}>{detail.name}</Text>
          <EducationBadge text={detail.education} />
        </View>
        <View style={styles.row}>
          <Text style={styles.text}>
            <Text style={styles.label}>主讲课程：</Text>
            {detail.course}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.text, styles.label]}>人物经历：</Text>
        </View>
        <View style={styles.experienceRow}>
          <Text style={[styles.text, styles.experience]}>{detail.experience}</Text>
        </View>
      </ImageBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: liveColors.teacherPage },
  photoBand: { height: 200, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 180, height: 180, borderRadius: 90, backgroundColor: liveColors.teacherPhoto },
  card: { width: '100%', height: 600, paddingHorizontal: 60 },
  top: { height: 70 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: {
    flexShrink: 0,
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginRight: spacing.xl,
  },
  row: { marginTop: spacing.lg },
  text: { fontSize: fontSizes.title, color: colors.text },
  label: { fontWeight: 'bold' },
  experienceRow: { marginTop: spacing.md, paddingLeft: spacing.xl, alignItems: 'center' },
  experience: { lineHeight: 20, color: liveColors.courseText },
});
