/*
 * Keeps one ordered menu per user: the array index given on writing is stored as `position`, and
 * reading sorts by it.
 */
import { inTransaction, type Db } from './connection.js';

export interface MenuEntry {
  zemenu_icon: string;
  zemenu_name: string;
  zemenu_link1: string;
}

export interface MenuRow extends MenuEntry {
  zemenu_id: number;
}

/** A user's menu in its order. */
export async function menuOf(db: Db, nik: string): Promise<MenuRow[]> {
  return db
    .selectFrom('user_menu')
    .select(['id as zemenu_id', 'icon as zemenu_icon', 'name as zemenu_name', 'link as zemenu_link1'])
    .where('nik', '=', nik)
    .orderBy('position')
    .execute();
}

/** Puts `entries` in place of the user's whole menu, in their order. */
export async function replaceMenu(db: Db, nik: string, entries: readonly MenuEntry[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Goes first because positions restart at 0 and `(nik, position)` is unique. New rows also get
    // new ids.
    await trx.deleteFrom('user_menu').where('nik', '=', nik).execute();
    // An empty list just clears the menu; an insert needs at least one row.
    if (entries.length === 0) return;
    await trx
      .insertInto('user_menu')
      .values(
        entries.map((entry, position) => ({ nik, position, icon: entry.zemenu_icon, name: entry.zemenu_name, link: entry.zemenu_link1 })),
      )
      .execute();
  });
}
