import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Route } from './page';
import { PageErrorBoundary } from './page_error_boundary';
import { PageContextReact, type PageContext } from './page_context';
import { RouteKindReact } from './route_frame';

interface Props {
  route: Route;
  context: PageContext;
  /** The name a failure is reported under. */
  pageName: string;
}

/** One route's page in its context and error boundary; dialogs and sheets over their barrier. */
export function RouteBody({ route, context, pageName }: Props) {
  // Only a tap that began on the barrier closes the dialog: the web turns the release of a long
  // press that opened it into a click on whatever lies under the finger by then.
  const pressedIn = React.useRef(false);
  const { Component, props } = route.page;
  const content = (
    <PageContextReact.Provider value={context}>
      <RouteKindReact.Provider value={route.kind}>
        <PageErrorBoundary pageName={pageName} context={context}>
          <Component {...props} />
        </PageErrorBoundary>
      </RouteKindReact.Provider>
    </PageContextReact.Provider>
  );
  if (route.kind !== 'dialog' && route.kind !== 'sheet') return content;
  const dismiss = () => {
    const began = pressedIn.current;
    pressedIn.current = false;
    if (began && route.barrierDismissible) context.pop();
  };
  return (
    <View style={[styles.barrierHost, route.kind === 'sheet' ? styles.sheetHost : styles.dialogHost]}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={styles.barrier}
        onPressIn={() => (pressedIn.current = true)}
        onPress={dismiss}
      />
      {content}
    </View>
  );
}

export function isOverlay(route: Route): boolean {
  return route.kind === 'dialog' || route.kind === 'sheet';
}

const styles = StyleSheet.create({
  barrierHost: { flex: 1 },
  dialogHost: { justifyContent: 'center', alignItems: 'center' },
  sheetHost: { justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
});
