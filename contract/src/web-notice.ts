/**
 * Notices that reach a closed web app: the stand-in's Web Push calls, the message its worker shows,
 * and the address at which a tapped notice opens the app.
 */

/** The calls, at the event server's address beside the push relay's socket. */
export const WEB_PUSH_KEY_PATH = '/push/key';
export const WEB_PUSH_SUBSCRIPTION_PATH = '/push/subscription';

/** The additional data a notice can carry; nothing else of a message or an address is read. */
export const NOTICE_DATA_FIELDS = ['flag', 'nozeq', 'update'] as const;

export type NoticeData = Partial<Record<(typeof NOTICE_DATA_FIELDS)[number], string>>;

/** A notice tapped in the system's notification area. */
export interface TappedNotice {
  /** The message's own id: one tap reaches the app once, whichever way it travels. */
  id: string;
  /** "" for the notice itself. */
  actionId: string;
  data: NoticeData;
}

/** Names the message's id in its data and in the opening address. */
const ID = 'notice';
const ACTION = 'action';

/** The known fields of a notice's data, as texts; anything else is dropped. */
export function noticeData(value: unknown): NoticeData {
  const data: NoticeData = {};
  if (typeof value !== 'object' || value === null) return data;
  for (const field of NOTICE_DATA_FIELDS) {
    const text: unknown = Object.hasOwn(value, field) ? (value as Record<string, unknown>)[field] : undefined;
    if (typeof text === 'string') data[field] = text;
  }
  return data;
}

/** The message id in a shown notice's data, "" when it has none. */
export function noticeId(data: unknown): string {
  const id: unknown = typeof data === 'object' && data !== null && Object.hasOwn(data, ID) ? (data as Record<string, unknown>)[ID] : '';
  return typeof id === 'string' ? id : '';
}

/** The app's own root with the tapped notice in its query, relative to the worker's scope. */
export function noticeAddress(notice: TappedNotice): string {
  const pairs: [string, string][] = [[ID, notice.id]];
  if (notice.actionId !== '') pairs.push([ACTION, notice.actionId]);
  for (const field of NOTICE_DATA_FIELDS) {
    const value = notice.data[field];
    if (value !== undefined) pairs.push([field, value]);
  }
  return `./?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The notice an opening address carries (a location's `search`), or null when it carries none. */
export function noticeFromAddress(search: string): TappedNotice | null {
  const values = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    try {
      values.set(decodeURIComponent(pair.slice(0, at)), decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  const id = values.get(ID);
  if (id === undefined) return null;
  return { id, actionId: values.get(ACTION) ?? '', data: noticeData(Object.fromEntries(values)) };
}

/** The buttons of a notice that asks for a sign-off: approve at once (after a confirmation), or open the review. */
export const APPROVE_ACTION = 'ApproveZeq';
export const VIEW_ACTION = 'LihatZeq';
export const SIGN_OFF_ACTIONS: readonly { id: string; text: string }[] = [
  { id: APPROVE_ACTION, text: 'Approve' },
  { id: VIEW_ACTION, text: 'Lihat' },
];

/** A notice as the stand-in hands it to the relay and to Web Push. */
export interface OutgoingNotice {
  title: string;
  body: string;
  additionalData: Record<string, string>;
  actionButtons?: readonly { id: string; text: string }[];
}

/**
 * The message in the form Angular's worker shows: a tap focuses an open window, which then hears of it,
 * or opens the app at the notice's address.
 */
export function webPushMessage(id: string, notice: OutgoingNotice) {
  const actions = notice.actionButtons ?? [];
  const onActionClick = Object.fromEntries(
    ['', ...actions.map((button) => button.id)].map((actionId) => [
      actionId === '' ? 'default' : actionId,
      { operation: 'focusLastFocusedOrOpen', url: noticeAddress({ id, actionId, data: noticeData(notice.additionalData) }) },
    ]),
  );
  return {
    notification: {
      title: notice.title,
      body: notice.body,
      icon: 'icons/icon-192.png',
      data: { ...noticeData(notice.additionalData), [ID]: id, onActionClick },
      actions: actions.map((button) => ({ action: button.id, title: button.text })),
    },
  };
}
