// Query strings read the way PHP reads them: a repeated plain key keeps only
// its last value, "key[]" collects a list, "key[sub]" builds a map.

export type QueryValue = string | QueryValue[] | { [key: string]: QueryValue };
export type Query = Record<string, QueryValue>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

type PhpArray = { map: Map<string, PhpArray | string>; next: number };

function phpSet(arr: PhpArray, key: string | null, value: PhpArray | string): void {
  if (key === null) {
    arr.map.set(String(arr.next), value);
    arr.next++;
    return;
  }
  arr.map.set(key, value);
  if (/^\d+$/.test(key)) arr.next = Math.max(arr.next, parseInt(key, 10) + 1);
}

function toValue(v: PhpArray | string): QueryValue {
  if (typeof v === 'string') return v;
  const keys = [...v.map.keys()];
  if (keys.every((k, i) => k === String(i))) return keys.map((k) => toValue(v.map.get(k)!));
  const obj: Record<string, QueryValue> = {};
  for (const k of keys) obj[k] = toValue(v.map.get(k)!);
  return obj;
}

export function parsePhpQuery(raw: string): Query {
  const root: PhpArray = { map: new Map(), next: 0 };
  for (const pair of raw ? raw.split('&') : []) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const m = /^([^[]+)((?:\[[^\]]*\])*)$/.exec(key);
    if (!m) continue;
    const subs = [...m[2].matchAll(/\[([^\]]*)\]/g)].map((s) => s[1]);
    if (subs.length === 0) {
      phpSet(root, m[1], value);
      continue;
    }
    let holder = root;
    let k: string | null = m[1];
    for (const sub of subs) {
      let cur = k === null ? undefined : holder.map.get(k);
      if (cur === undefined || typeof cur === 'string') {
        cur = { map: new Map(), next: 0 };
        phpSet(holder, k, cur);
      }
      holder = cur;
      k = sub === '' ? null : sub;
    }
    phpSet(holder, k, value);
  }
  const out: Query = {};
  for (const [k, v] of root.map) out[k] = toValue(v);
  return out;
}

export class ParamError extends Error {
  constructor(
    public param: string,
    public detailCode: string,
    message: string,
    public detailData: unknown = null,
  ) {
    super(message);
  }
}

export function isIntText(v: unknown): boolean {
  return (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) || Number.isInteger(v);
}

/** wp_parse_list: a list stays a list, text is split on commas and spaces. */
export function parseList(v: QueryValue): QueryValue[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') return v.split(/[\s,]+/).filter((s) => s !== '');
  return Object.values(v);
}

export function intList(param: string, v: QueryValue): number[] {
  const list = parseList(v);
  return list.map((item, i) => {
    if (!isIntText(item)) {
      throw new ParamError(param, 'rest_invalid_type', `${param}[${i}] is not of type integer.`, {
        param: `${param}[${i}]`,
      });
    }
    return parseInt(String(item), 10);
  });
}

export type TermFilter = { terms: number[]; operator: 'OR' | 'AND' };

/** Taxonomy filters accept a term id list or {terms, operator}. */
export function termFilter(param: string, v: QueryValue): TermFilter {
  const fail = (reason: string) =>
    new ParamError(
      param,
      'rest_no_matching_schema',
      `${param} is not a valid Term ID List. Reason: ${reason}`,
      { position: 0 },
    );
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && 'terms' in v) {
    const op = typeof v.operator === 'string' ? v.operator.toUpperCase() : 'OR';
    try {
      return { terms: intList(`${param}[terms]`, v.terms), operator: op === 'AND' ? 'AND' : 'OR' };
    } catch (e) {
      throw fail((e as Error).message);
    }
  }
  try {
    return { terms: intList(param, v), operator: 'OR' };
  } catch (e) {
    throw fail((e as Error).message);
  }
}

export function intParam(
  param: string,
  v: QueryValue | undefined,
  def: number,
  min?: number,
  max?: number,
): number {
  if (v === undefined) return def;
  if (!isIntText(v)) {
    throw new ParamError(param, 'rest_invalid_type', `${param} is not of type integer.`);
  }
  const n = parseInt(String(v), 10);
  if (min !== undefined && max !== undefined && (n < min || n > max)) {
    throw new ParamError(
      param,
      'rest_out_of_bounds',
      `${param} must be between ${min} (inclusive) and ${max} (inclusive)`,
    );
  }
  if (min !== undefined && n < min) {
    throw new ParamError(
      param,
      'rest_out_of_bounds',
      `${param} must be greater than or equal to ${min}`,
    );
  }
  return n;
}

export function enumParam<T extends string>(
  param: string,
  v: QueryValue | undefined,
  allowed: readonly T[],
  def: T,
): T {
  if (v === undefined) return def;
  if (typeof v !== 'string' || !allowed.includes(v as T)) {
    const list =
      allowed.length > 1
        ? `${allowed.slice(0, -1).join(', ')} and ${allowed[allowed.length - 1]}`
        : allowed[0];
    throw new ParamError(param, 'rest_not_in_enum', `${param} is not one of ${list}.`);
  }
  return v as T;
}

export function textParam(v: QueryValue | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === 'string') return v;
  return undefined;
}
