/*
 * Reads and replaces the rows a user has in user_menu. Array order is kept in the position column,
 * which menuOf sorts by.
 */
import type { Db } from './index.js';

export interface MenuEntry {
  zemenu_icon: string;
  zemenu_name: string;
  zemenu_link1: string;
}

export interface MenuRow extends MenuEntry {
  zemenu_id: number;
}

/** A user's menu in its order. */
export function menuOf(db: Db, nik: string): MenuRow[] {
  return db
    .prepare<[string], MenuRow>(
      `SELECT id AS zemenu_id, icon AS zemenu_icon, name AS zemenu_name, link AS zemenu_link1
         FROM user_menu WHERE nik = ? ORDER BY position`,
    )
    .all(nik);
}

/** Puts `entries` in place of the user's whole menu, in their order. */
export function replaceMenu(db: Db, nik: string, entries: readonly MenuEntry[]): void {
  const add = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO user_menu (nik, position, icon, name, link) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Clearing the old rows first frees their (nik, position) pairs, which must be unique, so
    // numbering can restart at 0. With no entries the user ends up with an empty menu.
    db.prepare<[string]>('DELETE FROM user_menu WHERE nik = ?').run(nik);
    entries.forEach((entry, position) => add.run(nik, position, entry.zemenu_icon, entry.zemenu_name, entry.zemenu_link1));
  })();
}
