/*
 * Looks up reference data: code lists, departments and a site's stock locations. The functions
 * that return lists rename columns in the query to the contract's field names and sort by
 * `position`, so callers get the rows ready to send; the two checks turn the presence of a
 * matching row into a boolean.
 */
import type { CodeEntry, LocationEntry } from '@zeq/contract';
import { NotFound } from '../errors.js';
import type { Db } from './connection.js';
import type { CodeList } from './tables.js';

export type { CodeList } from './tables.js';

/**
 * A list with no entries gives an empty array, where `siteLocations` throws instead.
 */
export async function codeEntries(db: Db, list: CodeList): Promise<CodeEntry[]> {
  return db
    .selectFrom('code_entry')
    .select(['code as zecode_no', 'value as zecode_value'])
    .where('list', '=', list)
    .orderBy('position')
    .execute();
}

/**
 * The code must stand in this very list; the same code under another list does not count.
 */
export async function isKnownCode(db: Db, list: CodeList, code: string): Promise<boolean> {
  return (
    (await db.selectFrom('code_entry').select('code').where('list', '=', list).where('code', '=', code).executeTakeFirst()) !== undefined
  );
}

/**
 * Departments take the shape of code entries, the id serving as `zecode_no`.
 */
export async function departments(db: Db): Promise<CodeEntry[]> {
  return db.selectFrom('dept').select(['id as zecode_no', 'name as zecode_value']).orderBy('position').execute();
}

/** Whether `code` is one of the site's stock locations. */
export async function isSiteLocation(db: Db, site: string, code: string): Promise<boolean> {
  const row = await db.selectFrom('site_location').select('code').where('site', '=', site).where('code', '=', code).executeTakeFirst();
  return row !== undefined;
}

/** A site's stock locations in their order; a site without any is not one the service knows. */
export async function siteLocations(db: Db, site: string): Promise<LocationEntry[]> {
  const locations = await db
    .selectFrom('site_location')
    .select(['code as loc_loc', 'name as loc_desc'])
    .where('site', '=', site)
    .orderBy('position')
    .execute();
  if (locations.length === 0) throw new NotFound(`Site ${site} tidak ditemukan`);
  return locations;
}
