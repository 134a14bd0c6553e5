// Plain facts only: the TypeBox schemas are the stand-in's, from "@zeq/contract/schemas"; their types come along here.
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
export type { NewItemTextField, NewRequestItem } from './new-item.js';
export {
  STAGES,
  STAGE_CALLS,
  isStage,
  listTakesNik,
  type ArrivalEvent,
  type ItemDataKind,
  type NoticeFlag,
  type ReviewField,
  type Stage,
  type StageCalls,
} from './stages.js';
export { CALLS, REFERENCE_CALLS, type ReferenceList } from './calls.js';
export { MENU_SCREENS, type MenuScreen } from './screens.js';
export { ACCOUNTING_CHOICES, isAccountingChoice, type AccountingChoice, type AccountingChoiceList } from './choices.js';
export type {
  AccountingEntry,
  AccountingSaveBody,
  ApprovalBody,
  CodeEntry,
  DecisionEntry,
  DeviceBody,
  Done,
  HistoryBody,
  HistoryRow,
  ItemFileEntry,
  ItemFilesBody,
  ItemLine,
  LocationEntry,
  LoginBody,
  LoginReply,
  MenuEntry,
  NewItemTexts,
  NewRequestBody,
  NewRequestReply,
  PasswordChange,
  PasswordReply,
  PurchasingEntry,
  PurchasingSaveBody,
  RequestHeader,
  ReturnNote,
  RevisionRow,
  RevisionUpdateBody,
  StoredFile,
  WebHistoryCodeBody,
  WebPushKeyReply,
} from './schemas.js';
export { RETURN_EVENT, RETURN_NOTICE_FLAG } from './returned-item.js';
export { SNIFFED_KINDS, UPLOAD_LIMIT_CALL, contentMatches, type UploadLimitReply } from './upload-checks.js';
export {
  APPROVE_ACTION,
  NOTICE_DATA_FIELDS,
  SIGN_OFF_ACTIONS,
  VIEW_ACTION,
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
