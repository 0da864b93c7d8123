// Recent texts per user, kept a few minutes: the Search tab's typed codes and the command box's picks.
import { clock, secureStore } from '../platform/services';

export const RECENT_MAX = 10;
/**
 * Five minutes in milliseconds: 5 * 60 * 1000.
 */
export const RECENT_TTL_MS = 300000;

export interface RecentItem {
  text: string;
  at: number;
}

/**
 * An item exactly RECENT_TTL_MS old is out, as is one dated after now, which can happen when the
 * clock is set back. The filter makes a new array, so sorting leaves the caller's items alone.
 */
export function liveRecent(items: readonly RecentItem[], now: number): RecentItem[] {
  return items
    .filter((item) => now - item.at >= 0 && now - item.at < RECENT_TTL_MS)
    .sort((a, b) => b.at - a.at)
    .slice(0, RECENT_MAX);
}

/**
 * A match in any letter case is removed before the new text goes in front. Ten kept items plus the
 * new one make eleven, so the last slice drops the oldest.
 */
export function pushRecent(items: readonly RecentItem[], text: string, now: number): RecentItem[] {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  const kept = liveRecent(items, now).filter((item) => item.text.toLowerCase() !== lower);
  return (trimmed === '' ? kept : [{ text: trimmed, at: now }, ...kept]).slice(0, RECENT_MAX);
}

/**
 * Yields an empty list for a missing, unreadable or differently owned record, so callers need no
 * error path.
 */
export function parseStored(stored: string | null, owner: string): RecentItem[] {
  if (stored === null) return [];
  try {
    const value = JSON.parse(stored) as { owner?: unknown; items?: unknown };
    if (typeof value !== 'object' || value === null || value.owner !== owner || !Array.isArray(value.items))
      return [];
    // Malformed entries are dropped one at a time; the good ones beside them stay.
    return value.items.filter(
      (item): item is RecentItem =>
        typeof item === 'object' &&
        item !== null &&
        typeof item.text === 'string' &&
        typeof item.at === 'number',
    );
  } catch {
    return [];
  }
}

export interface RecentStore {
  load(owner: string, now?: number): Promise<RecentItem[]>;
  add(owner: string, text: string, now?: number): Promise<RecentItem[]>;
  clear(): Promise<void>;
}

/**
 * Each key holds a single record with its owner's id, not one record per user.
 */
export function recentStore(key: string): RecentStore {
  const load = async (owner: string, now = clock().now()) => {
    try {
      return liveRecent(parseStored(await secureStore().getItemAsync(key), owner), now);
    } catch {
      return [];
    }
  };
  return {
    load,
    add: async (owner, text, now = clock().now()) => {
      // For a new owner the load gives nothing, so the write below replaces the previous owner's
      // record.
      const items = pushRecent(await load(owner, now), text, now);
      try {
        await secureStore().setItemAsync(key, JSON.stringify({ owner, items }));
      } catch {
        // Unsaved recents cost nothing but the list.
      }
      return items;
    },
    clear: async () => {
      try {
        await secureStore().deleteItemAsync(key);
      } catch {
        // Nothing more to do.
      }
    },
  };
}

export const recentCodes = recentStore('dvphone_recent_codes');
export const recentToday = recentStore('dvphone_recent_today');

/** Drops both stores; joined to forgetting everything at start-up. */
export function forgetRecent(): void {
  // Not awaited: clear catches its own failures, so no rejection is left unhandled.
  void recentCodes.clear();
  void recentToday.clear();
}
