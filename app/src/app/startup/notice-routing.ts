import { APPROVE_ACTION, RETURN_NOTICE_FLAG, type TappedNotice, noticeData, noticeId } from '@zeq/contract';
import { type ApprovalStageName, STAGES, STAGE_NAMES, isApprovalStage } from '../records/stages';
import type { OpenedNotice } from '../services/platform/push-client';
import type { ScreenName } from './screen-registry';

/** The screen opened by a notice's `flag`, exact and case-sensitive: a review, or the revision list for a return. */
const REVIEW_BY_FLAG: ReadonlyMap<string, ScreenName> = new Map([
  ...Object.values(STAGES).flatMap(({ review }) => (review.kind === 'approval' ? [[review.noticeFlag, review.name] as const] : [])),
  [RETURN_NOTICE_FLAG, 'RevisiPage'],
]);

/** The sign-off stage whose review a notice's `flag` opens. */
const SIGN_OFF_BY_FLAG: ReadonlyMap<string, ApprovalStageName> = new Map(
  STAGE_NAMES.flatMap((stage) => (isApprovalStage(stage) ? [[STAGES[stage].review.noticeFlag, stage] as const] : [])),
);

export interface NoticeRoute {
  openStore: boolean;
  review: { name: ScreenName; zeq: unknown } | null;
  /** Its "Approve" button: the confirmation of every item at approve, in place of the review. */
  approve: { stage: ApprovalStageName; zeq: string } | null;
}

/** Both checks run for every notice: the store page, then a review screen, which needs a request number. */
export function routeNotice(notice: OpenedNotice): NoticeRoute {
  const data = notice.additionalData;
  const openStore = notice.actionId === 'UpdateApps' || data?.['update'] === 'yes';
  const flag = data?.['flag'];
  const name = typeof flag === 'string' ? REVIEW_BY_FLAG.get(flag) : undefined;
  const zeq = data?.['nozeq'];
  const hasNumber = zeq !== undefined && zeq !== null && zeq !== '';
  const signOff = notice.actionId === APPROVE_ACTION && typeof flag === 'string' ? SIGN_OFF_BY_FLAG.get(flag) : undefined;
  if (signOff && typeof zeq === 'string' && zeq !== '') return { openStore, review: null, approve: { stage: signOff, zeq } };
  return { openStore, review: name && hasNumber ? { name, zeq } : null, approve: null };
}

/** A tap on a system notification as Angular's worker reports it to an open window. */
export function tappedNotice(click: { action?: string; notification?: { data?: unknown } }): TappedNotice {
  const data = click.notification?.data;
  return { id: noticeId(data), actionId: click.action ?? '', data: noticeData(data) };
}

export function openedNotice(tapped: TappedNotice): OpenedNotice {
  return { actionId: tapped.actionId, additionalData: tapped.data };
}
