/**
 * How a list value is written in a query string. 'repeat' (the default)
 * repeats the key per element (`genre=1&genre=2`); 'brackets' appends "[]"
 * to the key (`genre[]=1&genre[]=2`). A request opts in with the config key
 * `listFormat`, e.g. `client.get(path, { params, listFormat: 'brackets' })`.
 */
export type ListFormat = 'repeat' | 'brackets';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Encoding of list values in `params`; 'repeat' when absent. */
    listFormat?: ListFormat;
  }
}

/** Query-string encoder for both list encodings; null and undefined are left out. */
export function serializeParams(params: unknown, format: ListFormat = 'repeat'): string {
  if (!params || typeof params !== 'object') return '';
  const entries =
    params instanceof URLSearchParams ? [...params.entries()] : Object.entries(params);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      const name = encodeURIComponent(key) + (format === 'brackets' ? '[]' : '');
      for (const item of value) {
        if (item === undefined || item === null) continue;
        parts.push(`${name}=${encodeURIComponent(String(item))}`);
      }
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}
