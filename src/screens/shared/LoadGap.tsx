import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Load } from '../../hooks/useLoad';
import { LoadingPanel } from './LoadingPanel';
import { StatePanel } from './StatePanel';

/** What of a load tells what stands where its content would. */
export type LoadView = Pick<Load<unknown>, 'status' | 'failure' | 'refreshing' | 'reload'>;

export interface LoadGapProps {
  load: LoadView;
  /** What was loaded, for the failure's title: "老师列表" reads "老师列表加载失败". */
  what: string;
  /** "重试" does this; the load's own `reload` unless given. */
  onRetry?: () => void;
}

function Failure({ load, what, onRetry }: LoadGapProps) {
  return (
    <StatePanel
      title={`${what}加载失败`}
      detail={load.failure?.msg || '请稍后重试'}
      onRetry={onRetry ?? (() => void load.reload())}
    />
  );
}

/**
 * What a list without rows shows: the indicator while its load is on its way, the failure with
 * "重试" after a failed one, and `empty` (its empty text, or nothing) after an empty answer.
 */
export function ListGap({
  empty = null,
  ...props
}: LoadGapProps & { empty?: ReactElement | null }) {
  if (props.load.refreshing || props.load.status === 'failed') {
    return (
      <View style={styles.listArea}>
        {props.load.refreshing ? <LoadingPanel /> : <Failure {...props} />}
      </View>
    );
  }
  return empty;
}

/**
 * What a detail without its record shows: the indicator while it is on its way, the failure with
 * "重试" when no answer came, and `missing` when the server refused the id or has no such record.
 */
export function DetailGap({
  missing = '内容不存在',
  ...props
}: LoadGapProps & { missing?: string }) {
  const { refreshing, status, failure } = props.load;
  if (refreshing) return <LoadingPanel />;
  if (status === 'failed' && !failure?.isRefused) return <Failure {...props} />;
  return <StatePanel icon="file-unknown" title={missing} detail={failure?.msg} />;
}

const styles = StyleSheet.create({
  // As high as a list's empty text; the panel inside fills it.
  listArea: { height: 400 },
});
