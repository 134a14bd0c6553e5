import type { CodeEntry, LocationEntry } from '@zeq/contract';
import { NotFound } from '../errors.js';
import type { Db } from './index.js';

/** The reference lists kept as code entries. */
export type CodeList = 'location' | 'group' | 'kelompok' | 'jenis' | 'satuan' | 'kategori';

export function codeEntries(db: Db, list: CodeList): CodeEntry[] {
  return db
    .prepare<[string], CodeEntry>('SELECT code AS zecode_no, value AS zecode_value FROM code_entry WHERE list = ? ORDER BY position')
    .all(list);
}

export function isKnownCode(db: Db, list: CodeList, code: string): boolean {
  return db.prepare<[string, string], number>('SELECT 1 FROM code_entry WHERE list = ? AND code = ?').pluck().get(list, code) !== undefined;
}

export function departments(db: Db): CodeEntry[] {
  return db.prepare<[], CodeEntry>('SELECT id AS zecode_no, name AS zecode_value FROM dept ORDER BY rowid').all();
}

/** Whether `code` is one of the site's stock locations. */
export function isSiteLocation(db: Db, site: string, code: string): boolean {
  return (
    db.prepare<[string, string], number>('SELECT 1 FROM site_location WHERE site = ? AND code = ?').pluck().get(site, code) !== undefined
  );
}

/** A site's stock locations in their order; a site without any is not one the service knows. */
export function siteLocations(db: Db, site: string): LocationEntry[] {
  const locations = db
    .prepare<[string], LocationEntry>('SELECT code AS loc_loc, name AS loc_desc FROM site_location WHERE site = ? ORDER BY position')
    .all(site);
  if (locations.length === 0) throw new NotFound(`Site ${site} tidak ditemukan`);
  return locations;
}
