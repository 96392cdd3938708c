import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { RetryButton } from './RetryButton';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Called with the panel's "重试": the caller loads or draws its part again. */
  onRetry: () => void;
}

/** A part that failed to load or to draw shows a small panel instead, so the rest stays usable. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  private retry = () => {
    this.setState({ hasFailed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.panel} role="alert">
        <Text style={styles.title}>加载失败</Text>
        <Text style={styles.hint}>请检查网络连接后重试</Text>
        <RetryButton onPress={this.retry} style={styles.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  hint: { marginTop: 8, fontSize: 13, color: colors.textMuted },
  retry: { marginTop: 20 },
});
