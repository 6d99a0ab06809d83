import type React from 'react';

export interface DocViewProps {
  /** The document to show. */
  url: string;
  /** Only pages whose address lies under this one are loaded; any other navigation is refused. */
  allowedPrefix: string;
}

/** What both siblings of `DocView` (phones, web) are. */
export type DocViewComponent = (props: DocViewProps) => React.ReactNode;

/**
 * Whether url lies under prefix. A plain prefix test is not enough: "../" (also written with
 * "%2e" or a backslash, which browsers treat alike) would climb out of the document folder.
 */
export function isAllowedDocUrl(url: string, prefix: string): boolean {
  if (prefix === '' || !url.startsWith(prefix)) return false;
  const path = url.slice(prefix.length).split(/[?#]/, 1)[0] ?? '';
  if (path.includes('\\')) return false;
  return !path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}
