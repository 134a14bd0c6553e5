import { RETURN_NOTICE_FLAG } from '@zeq/contract';
import { STAGES } from '../records/stages';
import type { OpenedNotice } from '../services/platform/push-client';
import type { ScreenName } from './screen-registry';

/** The screen opened by a notice's `flag`, exact and case-sensitive: a review, or the revision list for a return. */
const REVIEW_BY_FLAG: ReadonlyMap<string, ScreenName> = new Map([
  ...Object.values(STAGES).flatMap(({ review }) => (review.kind === 'approval' ? [[review.noticeFlag, review.name] as const] : [])),
  [RETURN_NOTICE_FLAG, 'RevisiPage'],
]);

export interface NoticeRoute {
  openStore: boolean;
  review: { name: ScreenName; zeq: unknown } | null;
}

/** Both checks run for every notice: the store page, then a review screen. */
export function routeNotice(notice: OpenedNotice): NoticeRoute {
  const data = notice.additionalData;
  const openStore = notice.actionId === 'UpdateApps' || data?.['update'] === 'yes';
  const flag = data?.['flag'];
  const name = typeof flag === 'string' ? REVIEW_BY_FLAG.get(flag) : undefined;
  return { openStore, review: name ? { name, zeq: data?.['nozeq'] } : null };
}
