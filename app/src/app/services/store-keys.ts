import type { Stage } from '@zeq/contract';

/** Every key the app keeps on the phone. */
export const StoreKey = {
  Nik: 'NgNik',
  Token: 'NgToken',
  IdDept: 'NgIdDept',
  Site: 'NgSite',
  /** The signed-in user's name when the login reply carries one; shown on the home screen. */
  Name: 'NgNama',
  IdOnesignal: 'NgIdOnesignal',
  Menu: 'NgMenu',
  Location: 'NgLocation',
  Group: 'NgGroup',
  Kelompok: 'NgKelompok',
  Jenis: 'NgJenis',
  Satuan: 'NgSatuan',
  Kategori: 'NgKategori',
  Dept: 'NgDept',
  ApprovalAtasan: 'NgApprovalAtasan',
  ApprovalPurc: 'NgApprovalPurc',
  ApprovalAcc: 'NgApprovalAcc',
  ApprovalDireksi: 'NgApprovalDireksi',
  ApprovalUserPurc: 'NgApprovalUserPurc',
  ApprovalUserAcc: 'NgApprovalUserAcc',
} as const;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/**
 * Each stage's work-list refresh flag: its review writes "1" after a successful submission, and the
 * list reloads when it shows again.
 */
export const REFRESH_FLAGS = {
  atasan: StoreKey.ApprovalAtasan,
  purc: StoreKey.ApprovalUserPurc,
  apprpurc: StoreKey.ApprovalPurc,
  acc: StoreKey.ApprovalUserAcc,
  appracc: StoreKey.ApprovalAcc,
  direksi: StoreKey.ApprovalDireksi,
} as const satisfies Record<Stage, StoreKey>;

export type RefreshFlagKey = (typeof REFRESH_FLAGS)[Stage];

/** What logout removes; the site, the push id and the refresh flags stay. */
export const LOGOUT_KEYS: readonly StoreKey[] = [
  StoreKey.Dept,
  StoreKey.Group,
  StoreKey.IdDept,
  StoreKey.Jenis,
  StoreKey.Kategori,
  StoreKey.Kelompok,
  StoreKey.Location,
  StoreKey.Menu,
  StoreKey.Nik,
  StoreKey.Token,
  StoreKey.Satuan,
  StoreKey.Name,
];

/** Keys whose values are credentials: kept in the platform's secure store. */
export const SECRET_KEYS: readonly StoreKey[] = [StoreKey.Token];
