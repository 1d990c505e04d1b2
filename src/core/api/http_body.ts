import type { AxiosResponse, AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';

/** Response headers as a plain record with lower-case names. */
export function headerRecord(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const plain =
    typeof (headers as AxiosResponseHeaders).toJSON === 'function'
      ? (headers as AxiosResponseHeaders).toJSON()
      : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

// The platform's encoder counts a large body in native code; the loop below
// is the fallback where there is none.
const utf8Encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** UTF-8 byte count without depending on TextEncoder being present. */
export function utf8Length(text: string): number {
  if (utf8Encoder) return utf8Encoder.encode(text).length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const RAW_BODY = Symbol('rawBody');
type WithRaw = AxiosResponse & { [RAW_BODY]?: string };

/** JSON types are decoded; every other body stays text. */
export function decodeBody(response: AxiosResponse): void {
  const raw = response.data;
  if (typeof raw !== 'string') return;
  (response as WithRaw)[RAW_BODY] = raw;
  const type = headerRecord(response.headers)['content-type'] ?? '';
  if (!/[/+]json\b/i.test(type)) return;
  response.data = raw.trim() === '' ? null : JSON.parse(raw);
}

/** Bytes of the body as it came, for the cache's size limits. */
export function bodyBytes(response: AxiosResponse): number {
  const raw = (response as WithRaw)[RAW_BODY];
  if (raw !== undefined) return utf8Length(raw);
  return utf8Length(
    typeof response.data === 'string' ? response.data : (JSON.stringify(response.data) ?? ''),
  );
}
