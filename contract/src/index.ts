export {
  ICON_PATH,
  FILE_CONTENT_TYPES,
  FILE_ICONS,
  extensionOf,
  iconOf,
  iconPath,
  isAcceptedExtension,
  type AcceptedExtension,
  type FileIcon,
} from './file-kinds.js';
export { NEW_ITEM_TEXT_FIELDS, type NewItemTextField, type NewItemTexts, type NewRequestItem } from './new-item.js';
export { STAGES, isStage, type Stage } from './stages.js';
export { ACCOUNTING_CHOICES, type AccountingEntry, type PurchasingEntry } from './completion.js';
export {
  NOTICE_DATA_FIELDS,
  WEB_PUSH_KEY_PATH,
  WEB_PUSH_SUBSCRIPTION_PATH,
  noticeAddress,
  noticeData,
  noticeFromAddress,
  noticeId,
  webPushMessage,
  type NoticeData,
  type OutgoingNotice,
  type TappedNotice,
} from './web-notice.js';
