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

/** The web front-end's history page of one request; null for a number no path segment can carry. */
export function webHistoryLink(webFrontEndAddress: string, nozeq: string): string | null {
  const segment = pathSegment(nozeq);
  return segment === null ? null : `${webFrontEndAddress}/#/detailhistory/${segment}`;
}
