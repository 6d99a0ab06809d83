import React from 'react';
import { StyleSheet } from 'react-native';

import { RouteFrame } from './route_frame';
import type { PageContext } from './page_context';
import { Text } from './text';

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
      <RouteFrame testID="page-error" title="" onBack={() => this.props.context.pop()}>
        <Text style={styles.text}>页面出错了，请返回重试</Text>
      </RouteFrame>
    );
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: '#757575' },
});
