/*
 * Swaps the children for a reload button once one of them throws while rendering, and hands the
 * error to reportUiError. One flag in the state decides which of the two is drawn; pressing the
 * button clears it, and the children mount afresh.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { reportUiError } from './crashReports';
import { t } from '@lingui/core/macro';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Render failures become non-fatal crash reports; the user gets a way back instead of an error text. */
export class ShellErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * The component stack ends up as the report's context.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportUiError(error, info.componentStack ?? undefined);
  }

  /**
   * Children that throw again after a reload bring the button back.
   */
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Button mode="contained" icon="reload" onPress={() => this.setState({ failed: false })}>
          {t`Reload`}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
