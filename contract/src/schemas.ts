import { type Static, type TSchema, type TUnsafe, Type } from 'typebox';
import { ACCOUNTING_CHOICES } from './choices.js';

/** A text the stand-in sends, where the service may send a number: a code or an amount. */
const Loose = <S extends TSchema>(schema: S) => Type.Unsafe<string | number>(schema);

const Text = Type.String();

/** One of fixed values of one JSON type; a value of another type is coerced first, as every field is. */
export function oneOf<const T extends readonly (string | number)[]>(type: 'string' | 'integer', values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type, enum: [...values] });
}

/** A value of one JSON type or null, as one type list: coercion then leaves null alone. */
export function orNull<T extends string | number>(schema: { type: 'string' | 'integer' } & Record<string, unknown>): TUnsafe<T | null> {
  return Type.Unsafe<T | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * An item line as "getdetailzeq/" returns it: the item joined with its request and the display texts
 * of its codes (`jenis`, `kelompok`, ... ; the codes themselves are `zed_jenis`, `zed_kelompok`, ...).
 */
export const ItemLine = Type.Object({
  zed_id: Type.Integer(),
  zem_nbr: Text,
  zed_line: Type.Integer(),
  zed_item_nbr: Text,
  zed_descitem_user: Text,
  zed_merk: Text,
  zed_spesifikasi: Text,
  zed_keterangan: Text,
  jenis: Text,
  kelompok: Text,
  lokasi: Text,
  groupname: Text,
  satuan: Text,
  zed_jenis: Loose(Text),
  zed_kelompok: Loose(Text),
  zed_lokasi: Loose(Text),
  zed_group: Loose(Text),
  zed_um: Loose(Text),
  zed_idfile: Type.Integer(),
  site_user: Text,
  zed_descitem_purc1: Text,
  zed_descitem_purc2: Text,
  zed_brand: Text,
  zed_moq: Loose(Text),
  zed_kat: Loose(Text),
  zed_part_type: Text,
  zed_prod_line: Text,
  zed_site: Text,
  zed_loc: Text,
  zed_item_revision: Text,
  /** The stage that returned the item while it is back with the requester; sent back unchanged. */
  zem_flag_revisi: orNull<string>({ type: 'string' }),
});
export type ItemLine = Static<typeof ItemLine>;

/**
 * One request of a work list. `zed_descitems` is what the stand-in adds: the descriptions of the request's
 * items waiting in that list (the requester's, then purchasing's), in line order, each once, so a search finds
 * a request by what it asks for. A service may send none of it; the app then finds by the other fields.
 */
export const RequestHeader = Type.Object({
  zem_nbr: Text,
  zeuser_nama: Text,
  dept: Text,
  zem_create_date: Text,
  zed_descitems: Type.Array(Text),
});
export type RequestHeader = Static<typeof RequestHeader>;

/** One line of the department's history: an item line with its request and its state as display text. */
export const HistoryRow = Type.Object({ ...ItemLine.properties, zeuser_nama: Text, dept: Text, zem_create_date: Text, statuszeq: Text });
export type HistoryRow = Static<typeof HistoryRow>;

/** One stored file of an item returned to its requester; `zefile_id` is what "delete_file_byid/" takes. */
export const StoredFile = Type.Object({ zefile_name: Text, zefile_id: Type.Integer(), zefile_idx: Type.Integer() });
export type StoredFile = Static<typeof StoredFile>;

/**
 * What the stand-in adds to each revision row about the item's last return: the reviewer's reason,
 * name and stage, and when. A service may send none of it; the app then shows nothing more.
 */
export const ReturnNote = Type.Object({ revisi_alasan: Text, revisi_nama: Text, revisi_tahap: Text, revisi_tanggal: Text });
export type ReturnNote = Static<typeof ReturnNote>;

/** An item line returned to its requester, with its request's date, its state, its stored files and why it came back. */
export const RevisionRow = Type.Object({
  ...ItemLine.properties,
  zem_create_date: Text,
  statusdet: Text,
  ...ReturnNote.properties,
  file: Type.Array(StoredFile),
});
export type RevisionRow = Static<typeof RevisionRow>;

/** One entry of a reference list. */
export const CodeEntry = Type.Object({ zecode_no: Loose(Text), zecode_value: Text });
export type CodeEntry = Static<typeof CodeEntry>;

/** One stock location of a site. */
export const LocationEntry = Type.Object({ loc_loc: Text, loc_desc: Text });
export type LocationEntry = Static<typeof LocationEntry>;

/** One card of the home menu; `zemenu_link1` names the screen it opens. */
export const MenuEntry = Type.Object({ zemenu_id: Type.Integer(), zemenu_icon: Text, zemenu_name: Text, zemenu_link1: Text });
export type MenuEntry = Static<typeof MenuEntry>;

/** One stored file of an item, as "getfile_byitem" lists it: its picture's address, its name, its own address. */
export const ItemFileEntry = Type.Object({ icon: Text, file: Text, href: Text });
export type ItemFileEntry = Static<typeof ItemFileEntry>;

/** The reply of a call whose only news is that it was done. */
export const Done = Type.Object({ status: Type.Literal(1) });
export type Done = Static<typeof Done>;

/** The reply of "login": a refusal with its text, or the login state to keep. */
export const LoginReply = Type.Union([
  Type.Object({ status: Type.Literal(0), message: Text }),
  Type.Object({ status: Type.Literal(1), nik: Text, token: Text, dept: Text, site: Text, nama: Text }),
]);
export type LoginReply = Static<typeof LoginReply>;

/** The employee number in a body; a number is turned into its text. */
export const Nik = Type.String({ maxLength: 64 });

/** The body of "login". */
export const LoginBody = Type.Object({ nik: Nik, pass: Type.String({ maxLength: 1024 }) });
export type LoginBody = Static<typeof LoginBody>;

/** The body of "update_password", members in this order. */
export const PasswordChange = Type.Object({
  Password_Lama: Type.String({ maxLength: 1024 }),
  Password_Baru: Type.String({ maxLength: 1024 }),
  Konfirmasi_Password: Type.String({ maxLength: 1024 }),
  Nik,
});
export type PasswordChange = Static<typeof PasswordChange>;

/** The reply of "update_password": whether it went through, and the text to show. */
export const PasswordReply = Type.Object({ status: Type.Union([Type.Literal(0), Type.Literal(1)]), message: Text });
export type PasswordReply = Static<typeof PasswordReply>;

/** A refused password change: the failing rules' texts by field. */
export const PasswordRuleErrors = Type.Object({ errors: Type.Record(Type.String(), Type.Array(Type.String())) });

/** The reply of the Web Push key call: the stand-in's public VAPID key. */
export const WebPushKeyReply = Type.Object({ publicKey: Text });
export type WebPushKeyReply = Static<typeof WebPushKeyReply>;

/** The reply of "savedatazequser": the new request's number. */
export const NewRequestReply = Type.Object({ status: Type.Literal(1), nozeq: Text });
export type NewRequestReply = Static<typeof NewRequestReply>;

const filled = () => Type.String({ minLength: 1, maxLength: 500 });

/** The texts of one item line of a new request: its proposed number, its codes and its descriptions. */
export const NewItemTexts = Type.Object({
  itemnumber: Type.String({ minLength: 1, maxLength: 64 }),
  jenis: filled(),
  kelompok: filled(),
  lokasi: filled(),
  merk: filled(),
  namabarang: filled(),
  note: Type.String({ maxLength: 2000, default: '' }),
  satuan: filled(),
  spek: Type.String({ minLength: 1, maxLength: 2000 }),
  group: filled(),
});
export type NewItemTexts = Static<typeof NewItemTexts>;

/** The decisions of a review; entries carry the review's copy of the item too, only these fields are read. */
export const DecisionList = Type.Array(
  Type.Object({
    zed_id: Type.Integer(),
    /** 1 moves the item on (approved, or data added), 2 returns it to the requester, 3 ends it. */
    flag: oneOf('integer', [1, 2, 3]),
    alasan: Type.String({ maxLength: 1000 }),
  }),
  { maxItems: 500 },
);
export type DecisionEntry = Static<typeof DecisionList>[number];

const ItemNumber = Type.String({ minLength: 1, maxLength: 64 });
const Filled = Type.String({ minLength: 1, maxLength: 500 });
// Numeric inputs send numbers; they are kept as the text they coerce to.
const Amount = Loose(Type.String({ minLength: 1, maxLength: 32 }));
const choice = <K extends keyof typeof ACCOUNTING_CHOICES>(list: K) => oneOf('string', ACCOUNTING_CHOICES[list]);

/** Purchasing data of one item as a purchasing completion sends it, keyed by the item's number. */
export const PurchasingEntry = Type.Object({
  purcitemnumber: ItemNumber,
  purcnamabarang1: Filled,
  purcnamabarang2: Filled,
  /** A category's `zecode_no`. */
  purckategori: Type.String({ minLength: 1, maxLength: 64 }),
  purcmoq: Amount,
  purcbrand: Type.String({ maxLength: 500 }),
});
export type PurchasingEntry = Static<typeof PurchasingEntry>;

/** Accounting data of one item as an accounting completion sends it, keyed by the item's number. */
export const AccountingEntry = Type.Object({
  accitemnumber: ItemNumber,
  accnetweight: Amount,
  /** A `loc_loc` of the site's locations. */
  acclocation: Type.String({ minLength: 1, maxLength: 64 }),
  accabcclass: choice('abcclass'),
  accorderpolicy: choice('orderpolicy'),
  accdrawingloc: choice('drawingloc'),
  accitemrevision: choice('itemrevision'),
  accactive: choice('active'),
  accprodline: Amount,
  accsite: choice('site'),
  accpurchase: choice('purchase'),
});
export type AccountingEntry = Static<typeof AccountingEntry>;

/** A request number in a body. */
export const RequestNumber = Type.String({ minLength: 1, maxLength: 64 });

const entries = { maxItems: 500 };

/** Who decides on which request: every decision body starts so. */
const Decider = { nik: Nik, nozeq: RequestNumber };

/** The body of an approval stage's decision call. */
export const ApprovalBody = Type.Object({ ...Decider, detail: DecisionList });
export type ApprovalBody = Static<typeof ApprovalBody>;

/** The body of the purchasing completion: the purchasing data under "detailpurc", with the decisions. */
export const PurchasingSaveBody = Type.Object({
  ...Decider,
  detailpurc: Type.Array(PurchasingEntry, entries),
  detail: DecisionList,
});
export type PurchasingSaveBody = Static<typeof PurchasingSaveBody>;

/** The body of the accounting completion: the accounting data under "detailacc", with the decisions. */
export const AccountingSaveBody = Type.Object({
  ...Decider,
  detailacc: Type.Array(AccountingEntry, entries),
  detail: DecisionList,
});
export type AccountingSaveBody = Static<typeof AccountingSaveBody>;

/** The body of "savedatazequser"; entries also carry their attachment list, the files come by "uploadfile". */
export const NewRequestBody = Type.Object({
  nik: Nik,
  detail: Type.Array(Type.Object({ ...NewItemTexts.properties, numberingfile: Type.Optional(orNull<number>({ type: 'integer' })) }), {
    minItems: 1,
    maxItems: 200,
  }),
});
export type NewRequestBody = Static<typeof NewRequestBody>;

/**
 * The body of "updatedatazequser": the form sends the whole record; the locked codes, the marker and
 * the file list are the service's already, so only these fields are read.
 */
export const RevisionUpdateBody = Type.Object({
  nik: Nik,
  detail: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    nozeq: RequestNumber,
    itemnumber: NewItemTexts.properties.itemnumber,
    satuan: NewItemTexts.properties.satuan,
    merk: NewItemTexts.properties.merk,
    namabarang: NewItemTexts.properties.namabarang,
    note: NewItemTexts.properties.note,
    spek: NewItemTexts.properties.spek,
  }),
});
export type RevisionUpdateBody = Static<typeof RevisionUpdateBody>;

/** The body of "saveidonesignal": the device's push id, null when it has none. */
export const DeviceBody = Type.Object({
  nik: Nik,
  idonesignal: orNull<string>({ type: 'string', maxLength: 200 }),
  type: Type.String({ maxLength: 32 }),
});
export type DeviceBody = Static<typeof DeviceBody>;

/** The body of "getfile_byitem": an item by its request, its file number and its item number. */
export const ItemFilesBody = Type.Object({
  nozeq: Type.String({ maxLength: 64 }),
  // The phone passes back the number it got, as a number or as text.
  no: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]),
  item: Type.String({ maxLength: 200 }),
});
export type ItemFilesBody = Static<typeof ItemFilesBody>;

const Filter = Type.String({ maxLength: 200, default: '' });

/** The body of "getdatahistory_bydept": an empty filter text is no restriction. */
export const HistoryBody = Type.Object({
  nozeq: Filter,
  desc: Filter,
  // The phone names its stored department; the stand-in uses the caller's own whatever it says.
  dept: Type.Optional(Type.String({ maxLength: 64 })),
});
export type HistoryBody = Static<typeof HistoryBody>;

/** The body of "webhistory_code": the request the web history page is to open. */
export const WebHistoryCodeBody = Type.Object({ nozeq: RequestNumber });
export type WebHistoryCodeBody = Static<typeof WebHistoryCodeBody>;
