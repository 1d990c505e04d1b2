import type { AxiosResponse } from 'axios';
import { LRUCache } from 'lru-cache';

import { bodyBytes, headerRecord, utf8Length } from './http_body';

export const CACHE_MAX_BYTES = 10_485_760;
const CACHE_MAX_ENTRY_BYTES = 512_000;
const CACHE_LIFETIME_MS = 300_000;

interface CacheEntry {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyBytes: number;
  storedAt: number;
}

function entrySize(entry: CacheEntry): number {
  return entry.bodyBytes + utf8Length(JSON.stringify(entry.headers));
}

/** The fallback store: last good answer per GET URI, usable for 300 s. */
export class ResponseCache {
  private readonly store = new LRUCache<string, CacheEntry>({
    maxSize: CACHE_MAX_BYTES,
    maxEntrySize: CACHE_MAX_ENTRY_BYTES,
    sizeCalculation: entrySize,
  });

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.store.size;
  }

  get totalBytes(): number {
    return this.store.calculatedSize;
  }

  has(key: string): boolean {
    return this.store.has(key);
  }

  put(key: string, response: AxiosResponse): void {
    this.store.set(key, {
      data: response.data,
      status: response.status,
      statusText: response.statusText,
      headers: headerRecord(response.headers),
      bodyBytes: bodyBytes(response),
      storedAt: this.now(),
    });
  }

  /** A fresh entry, or undefined; an expired one is dropped on the way. */
  lookup(key: string, freshHeaders?: AxiosResponse['headers']): CacheEntry | undefined {
    const entry = this.store.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.storedAt > CACHE_LIFETIME_MS) {
      this.store.delete(key);
      return undefined;
    }
    if (freshHeaders) {
      const refreshed = { ...entry, headers: headerRecord(freshHeaders) };
      this.store.set(key, refreshed);
      return refreshed;
    }
    return entry;
  }
}
