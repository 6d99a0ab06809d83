import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppBar } from './app_bar';
import type { RouteKind } from './page';

/** The kind of route a page is shown in, for pages that are shown in more than one kind. */
export const RouteKindReact = React.createContext<RouteKind>('fade');

/** Dialogs keep this far from the screen's sides, as the toolkit's dialogs do. */
const DIALOG_SIDE_INSET = 40;
const DIALOG_MAX_WIDTH = 400;
const BOX_MIN_HEIGHT = 160;

interface RouteFrameProps {
  testID: string;
  title: string;
  onBack?: () => void;
  children: React.ReactNode;
}

/**
 * The frame of a simple page (a placeholder, the fallback of a page that failed) in whatever
 * route it is shown: a full page, a centred dialog box or a bottom sheet. A dialog or sheet host
 * lets its content size itself, so a full page's `flex: 1` there gets no width.
 */
export function RouteFrame({ testID, title, onBack, children }: RouteFrameProps) {
  const kind = React.useContext(RouteKindReact);
  const { width } = useWindowDimensions();
  if (kind === 'dialog') {
    return (
      <View testID={testID} style={[styles.dialog, { width: Math.min(width - 2 * DIALOG_SIDE_INSET, DIALOG_MAX_WIDTH) }]}>
        <AppBar title={title} onBack={onBack} topInset={false} />
        <View style={styles.boxBody}>{children}</View>
      </View>
    );
  }
  if (kind === 'sheet') {
    return (
      <View testID={testID} style={styles.sheet}>
        <AppBar title={title} onBack={onBack} topInset={false} />
        <View style={styles.boxBody}>{children}</View>
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <View style={styles.pageBody}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  pageBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden', minHeight: BOX_MIN_HEIGHT },
  sheet: { width: '100%', backgroundColor: '#ffffff', minHeight: BOX_MIN_HEIGHT },
  boxBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
