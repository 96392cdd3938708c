import { ScrollView, StyleSheet, View } from 'react-native';

import { recordsOf } from '../../api/answerFields';
import { getTeamInfo } from '../../api/team';
import { liveColors } from '../../theme/live';
import { useLoad } from '../../hooks/useLoad';
import { ListGap } from '../shared/LoadGap';
import { TeamEarningsCard } from './TeamEarningsCard';

/** Every team's earnings, one card under the other; loaded once per opening. */
export function TeamScreen() {
  const load = useLoad(getTeamInfo, recordsOf);
  const teams = load.data ?? [];

  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      focusable
      testID="team-list"
    >
      {/* An empty answer leaves only the space at the bottom. */}
      {teams.length === 0 ? <ListGap load={load} what="战队收益" /> : null}
      {teams.map((team, index) => (
        <View key={index} style={styles.card}>
          <TeamEarningsCard item={team} />
        </View>
      ))}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: liveColors.page },
  card: { marginBottom: 12 },
  tail: { height: 140 },
});
