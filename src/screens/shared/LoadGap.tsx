import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Load } from '../../hooks/useLoad';
import { colors, fontSizes } from '../../theme';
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

function Failure({ load, what, onRetry, style }: LoadGapProps & { style?: ViewStyle }) {
  return (
    <StatePanel
      title={`${what}加载失败`}
      detail={load.failure?.msg || '请稍后重试'}
      onRetry={onRetry ?? (() => void load.reload())}
      style={style}
    />
  );
}

/**
 * What a list without rows shows: the indicator while its load is on its way, the failure with
 * "重试" after a failed one, and `empty` (its empty text, or nothing) after an empty answer.
 */
export function ListGap({
  empty = null,
  loading = <LoadingPanel style={styles.top} />,
  ...props
}: LoadGapProps & {
  empty?: ReactElement | null;
  /** What stands there while the load is on its way; the indicator unless given. */
  loading?: ReactElement;
}) {
  if (props.load.refreshing || props.load.status === 'failed') {
    return (
      <View style={styles.listArea}>
        {props.load.refreshing ? loading : <Failure {...props} style={styles.top} />}
      </View>
    );
  }
  return empty;
}

// Statuses that, to a request for one record by its id, say that the id names none: one the
// server cannot read, does not know, or no longer has.
const NO_SUCH_RECORD = new Set([400, 404, 410]);

/**
 * What a detail without its record shows: the indicator while it is on its way, the failure with
 * "重试" when no answer came, and `missing` when the server refused the id, could not read it or
 * has no such record.
 */
export function DetailGap({
  missing = '内容不存在',
  ...props
}: LoadGapProps & { missing?: string }) {
  const { refreshing, status, failure } = props.load;
  if (refreshing) return <LoadingPanel />;
  const hasNoSuch = failure?.status !== undefined && NO_SUCH_RECORD.has(failure.status);
  if (status === 'failed' && !failure?.isRefused && !hasNoSuch) return <Failure {...props} />;
  // The server's own reason stands under it; a bare status is no reason a member can read.
  return (
    <StatePanel icon="file-unknown" title={missing} detail={hasNoSuch ? undefined : failure?.msg} />
  );
}

/** Says so over content that came from the device, or from before, because no answer came. */
export function KeptLine({ loads }: { loads: Pick<Load<unknown>, 'isOffline' | 'data'>[] }) {
  return loads.some((load) => load.isOffline && load.data !== undefined) ? (
    <Text role="status" style={styles.kept}>
      网络不可用，显示的是上次加载的内容
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  kept: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    backgroundColor: colors.divider,
  },
  // As wide as the list and as high as its empty text, also among plans laid out in rows.
  listArea: { width: '100%', height: 400 },
  // At the top of it, in sight under a list's header.
  top: { justifyContent: 'flex-start', paddingTop: 24 },
});
