import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from './app_bar';
import type { PageContext } from './page_context';

interface Props {
  pageName: string;
  context: PageContext;
  children: React.ReactNode;
}

/**
 * One page's fault stays on that page: it shows a small page with the back arrow instead of
 * taking down the whole stack, which is what React does with an error nobody catches.
 */
export class PageErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The message can quote a record; development builds only.
    if (__DEV__) console.error(`page ${this.props.pageName} failed:`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="page-error">
        <AppBar title="" onBack={() => this.props.context.pop()} />
        <View style={styles.body}>
          <Text style={styles.text}>页面出错了，请返回重试</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#757575' },
});
