import { Injectable } from '@angular/core';

const KEY = 'zeq-return-point';

/** A screen to open again, with the text parameters it was left with. */
export interface Place {
  name: string;
  params: Readonly<Record<string, string>>;
}

/**
 * Where to come back to when the app hands its window to another page (the web history page opens in
 * the same window, so coming back reloads the app). Kept in the tab's own storage, which ends with it.
 */
@Injectable({ providedIn: 'root' })
export class ReturnPoint {
  leave(place: Place): void {
    try {
      sessionStorage.setItem(KEY, JSON.stringify(place));
    } catch {
      // Without the tab's storage the app comes back to home, as it always did.
    }
  }

  /** The place left, once; null when none was, or it was taken. */
  take(): Place | null {
    let text: string | null = null;
    try {
      text = sessionStorage.getItem(KEY);
      sessionStorage.removeItem(KEY);
    } catch {
      return null;
    }
    return parsePlace(text);
  }
}

function parsePlace(text: string | null): Place | null {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { name, params } = value as { name?: unknown; params?: unknown };
    if (typeof name !== 'string' || typeof params !== 'object' || params === null) return null;
    const texts = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
    return { name, params: Object.fromEntries(texts) };
  } catch {
    return null;
  }
}
