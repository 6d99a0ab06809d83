import type React from 'react';

import type { Page } from './page';
import type { PageContext } from './page_context';

export interface AppNavigatorProps {
  /** The page of the route "/". */
  home: Page<any>;
  /** The theme's primary colour and the background every full page draws on. */
  primary: string;
  background: string;
  /** The browser tab's title on the web, whatever page is open (pages are no URLs here). */
  title: string;
}

/** The page stack, as the phone file and its web sibling both export it. */
export interface NavigatorApi {
  AppNavigator: (props: AppNavigatorProps) => React.ReactNode;
  /** Names of the pages on the stack, bottom first ("/" for the root): for tests and diagnostics. */
  stackPageNames: () => string[];
  /** The context of the page on top of the stack: for tests and diagnostics. */
  topPageContext: () => PageContext | null;
  /** The system back action (a phone's back button): it leaves pages that block it alone. */
  goBack: () => void;
}
