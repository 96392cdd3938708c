import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { StatePanel } from '../screens/shared/StatePanel';
import { colors } from '../theme';
import { dropShell } from '../platform/firstScreenShell';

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

  // The panel is drawn under the prerendered first screen, which must not hide it.
  componentDidCatch() {
    dropShell();
  }

  private retry = () => {
    this.setState({ hasFailed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <StatePanel
        title="加载失败"
        detail="请检查网络连接后重试"
        onRetry={this.retry}
        style={styles.panel}
      />
    );
  }
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background },
});
