import type { InAppBrowserOption } from '../../services/platform/in-app-browser';
import { pathSegment } from '../../services/path-segment';

/** How the web history page shows inside the app, in this order. */
export const WEB_HISTORY_OPTIONS: readonly InAppBrowserOption[] = [
  ['zoom', 'no'],
  ['toolbarcolor', '#00d2ff'],
  ['hidenavigationbuttons', 'yes'],
  ['hideurlbar', 'yes'],
  ['clearcache', 'yes'],
];

/**
 * The web front-end's history page of one request; null for a number no path segment can carry. A
 * one-time code, when there is one, rides in the fragment, which no server and no log is sent.
 */
export function webHistoryLink(webFrontEndAddress: string, nozeq: string, code: string | null = null): string | null {
  const segment = pathSegment(nozeq);
  if (segment === null) return null;
  return `${webFrontEndAddress}/#/detailhistory/${segment}${code === null ? '' : `?code=${encodeURIComponent(code)}`}`;
}
