import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTeacherList } from '../../api/home';
import { useLoad } from '../../hooks/useLoad';
import { LongList } from '../../platform/LongList';
import { refreshControl } from '../../platform/refreshControl';
import { colors, fontSizes, spacing } from '../../theme';
import { ListGap } from '../shared/LoadGap';
import { EducationBadge } from './EducationBadge';
import { RemoteImage } from './RemoteImage';
import { teacherItems, type TeacherItem } from './teacherItems';

const TeacherCard = memo(function TeacherCard({
  item,
  onOpen,
}: {
  item: TeacherItem;
  onOpen: (id: string) => void;
}) {
  return (
    <View style={styles.cell}>
      <Pressable
        role="link"
        onPress={() => onOpen(item.id)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        testID="teacher-card"
      >
        <RemoteImage
          uri={item.photo}
          style={styles.photo}
          resizeMode="contain"
          label={`${item.name}老师照片`}
        />
        <View style={styles.about}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{item.name}</Text>
            {item.education ? <EducationBadge text={item.education} /> : null}
          </View>
          <Text style={styles.course}>{item.course}</Text>
        </View>
      </Pressable>
    </View>
  );
});

/** Every teacher as a card; a card opens the teacher's page. */
export function TeacherListScreen() {
  const navigation = useNavigation();
  const teachers = useLoad(getTeacherList, teacherItems);
  const { data: list, refreshing, reload } = teachers;
  const onOpen = useCallback(
    (id: string) => navigation.navigate('teacher_detail', { id }),
    [navigation],
  );

  return (
    <LongList
      style={styles.list}
      testID="teacher-list"
      data={list}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <TeacherCard item={item} onOpen={onOpen} />}
      // An empty answer has no text of its own.
      ListEmptyComponent={<ListGap load={teachers} what="老师列表" />}
      refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  cell: { paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 8,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  photo: {
    width: 150,
    height: 150,
    borderTopLeftRadius: 6,
    borderBottomLeftRadius: 6,
    backgroundColor: colors.placeholder,
  },
  about: { flex: 1, padding: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  name: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  course: {
    marginTop: spacing.xl,
    fontSize: fontSizes.title,
    lineHeight: 22,
    color: colors.textSecondary,
  },
});
