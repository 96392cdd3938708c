import { memo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { recordsOf, textOf } from '../../api/answerFields';
import { getStrategyList, searchStrategy, type StrategyRecord } from '../../api/strategy';
import { colors } from '../../theme';
import { contentColors } from '../../theme/content';
import { DATE_TIME, formatTime } from '../../format/formatTime';
import { useLoad } from '../../hooks/useLoad';
import { refreshControl } from '../../platform/refreshControl';
import { showToast } from '../../platform/toast';
import { KeptLine, ListGap } from '../shared/LoadGap';
import { StatePanel } from '../shared/StatePanel';

type StrategyStepRecord = Pick<StrategyRecord, 'CreateTime' | 'Content'> & { Id: string };

const StrategyStep = memo(function StrategyStep({ record }: { record: StrategyStepRecord }) {
  return (
    <View style={styles.step} testID="strategy-step">
      <View style={styles.timePill}>
        <View style={styles.dot} />
        <Text style={styles.time}>{formatTime(record.CreateTime, DATE_TIME)}</Text>
      </View>
      <View style={styles.rail}>
        <View style={styles.bubble}>
          <Text style={styles.content}>{record.Content}</Text>
        </View>
      </View>
    </View>
  );
});

const keyOf = (record: StrategyStepRecord) => record.Id;
const renderStep = ({ item }: { item: StrategyStepRecord }) => <StrategyStep record={item} />;

/** The records as they came; one without an id cannot be keyed and is skipped. */
const asList = (data: unknown): StrategyStepRecord[] =>
  recordsOf(data)
    .map((record) => ({
      Id: textOf(record.Id),
      CreateTime: textOf(record.CreateTime),
      Content: textOf(record.Content),
    }))
    .filter((record) => record.Id !== '');

export function StrategyScreen() {
  // Loading and searching replace the same list: only the latest request's answer may land.
  // Whatever stands in the search field, a reload brings the full list back.
  const strategies = useLoad(getStrategyList, asList, 'strategy');
  const { data: list, refreshing, reload, run, setData } = strategies;
  const [str, setStr] = useState('');
  // The latest search's records; the list shows them until a load replaces them.
  const [found, setFound] = useState<StrategyStepRecord[]>();

  const search = async () => {
    // A search supersedes a load still on its way, and with it that load's indicator.
    const result = await run(() => searchStrategy(str));
    if (!result) return;
    if (!result.success) {
      showToast('fail', result.msg ?? '', 1);
      return;
    }
    const records = asList(result.data);
    setData(() => records);
    setFound(records);
  };

  const showAll = () => {
    setStr('');
    void reload();
  };

  // Until a list came, the load's state. An empty full list has no text; a search that found
  // nothing says so, with the way back to every strategy.
  const noMatch = (
    <StatePanel
      icon="search"
      title="没有找到相关策略"
      action={{ label: '查看全部策略', onPress: showAll }}
      style={styles.noMatch}
    />
  );
  const empty = !list ? <ListGap load={strategies} what="策略" /> : list === found ? noMatch : null;

  return (
    <View style={styles.screen}>
      <View style={styles.searchBar}>
        <TextInput
          style={styles.search}
          value={str}
          onChangeText={setStr}
          onSubmitEditing={() => void search()}
          placeholder="请输入要搜索的内容/关键字"
          aria-label="搜索策略"
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          enterKeyHint="search"
          clearButtonMode="while-editing"
          testID="strategy-search"
        />
      </View>
      <KeptLine loads={[strategies]} />
      <FlatList
        testID="strategy-list"
        // Its entries are text only: the list itself takes the keyboard focus, so arrows scroll it.
        focusable
        aria-label="策略列表"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={list}
        keyExtractor={keyOf}
        renderItem={renderStep}
        ListEmptyComponent={empty}
        refreshControl={refreshControl({ refreshing, onRefresh: () => void reload() })}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  searchBar: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  search: {
    height: 34,
    paddingHorizontal: 12,
    paddingVertical: 0,
    borderRadius: 17,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.background,
  },
  list: { flex: 1 },
  // As high as a list's empty area, its picture at the top, in sight above the keyboard.
  noMatch: { height: 400, justifyContent: 'flex-start', paddingTop: 24 },
  listContent: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 20 },
  step: { alignItems: 'flex-start' },
  timePill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 200,
    paddingHorizontal: 10,
    paddingVertical: 3,
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: contentColors.timeLine,
    backgroundColor: contentColors.timePill,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.accent },
  time: { fontSize: 16, color: colors.accent },
  rail: {
    alignSelf: 'stretch',
    marginLeft: 20,
    paddingLeft: 14,
    paddingTop: 10,
    paddingBottom: 30,
    borderLeftWidth: 2,
    borderLeftColor: contentColors.timeLine,
  },
  bubble: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: contentColors.bubbleLine,
    backgroundColor: contentColors.bubble,
  },
  content: { fontSize: 16, lineHeight: 22, color: colors.text },
});
