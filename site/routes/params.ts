// Query parameters read the way WordPress validates them.
import {
  enumParam,
  intList,
  intParam,
  ParamError,
  parseList,
  termFilter,
  textParam,
  type Query,
  type QueryValue,
  type TermFilter,
} from '../query';
import { HttpError } from './reply';

/** Validates parameters one by one and reports every bad one, as WordPress does. */
export class Params {
  private errors = new Map<string, ParamError>();
  constructor(private q: Query) {}
  get(name: string): QueryValue | undefined {
    return this.q[name];
  }
  run<T>(name: string, fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (e) {
      if (e instanceof ParamError) {
        this.errors.set(name, e);
        return fallback;
      }
      throw e;
    }
  }
  int(name: string, def: number, min?: number, max?: number): number {
    return this.run(name, () => intParam(name, this.q[name], def, min, max), def);
  }
  enum<T extends string>(name: string, allowed: readonly T[], def: T): T {
    return this.run(name, () => enumParam(name, this.q[name], allowed, def), def);
  }
  ids(name: string): number[] | undefined {
    const v = this.q[name];
    if (v === undefined) return undefined;
    return this.run(name, () => intList(name, v), []);
  }
  terms(name: string): TermFilter | undefined {
    const v = this.q[name];
    if (v === undefined) return undefined;
    return this.run(name, () => termFilter(name, v), { terms: [], operator: 'OR' as const });
  }
  text(name: string): string | undefined {
    return textParam(this.q[name]);
  }
  require(...names: string[]): void {
    const missing = names.filter((n) => this.q[n] === undefined || this.q[n] === '');
    if (missing.length) {
      throw new HttpError(
        400,
        'rest_missing_callback_param',
        `Missing parameter(s): ${missing.join(', ')}`,
        {
          params: missing,
        },
      );
    }
  }
  check(): void {
    if (this.errors.size === 0) return;
    const params: Record<string, string> = {};
    const details: Record<string, unknown> = {};
    for (const [k, e] of this.errors) {
      params[k] = e.message;
      details[k] = { code: e.detailCode, message: e.message, data: e.detailData };
    }
    throw new HttpError(
      400,
      'rest_invalid_param',
      `Invalid parameter(s): ${[...this.errors.keys()].join(', ')}`,
      {
        params,
        details,
      },
    );
  }
}

export function fold(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[#\w]+;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase();
}

export function embedSet(v: QueryValue | undefined): Set<string> | null {
  if (v === undefined) return null;
  const list = parseList(v).map(String);
  if (list.length === 0 || list.includes('1') || list.includes('true')) {
    return new Set(['author', 'wp:featuredmedia', 'wp:term', 'replies']);
  }
  return new Set(list);
}

/** The orders WordPress accepts for posts. */
export const POST_ORDERBY = [
  'author',
  'date',
  'id',
  'include',
  'modified',
  'parent',
  'relevance',
  'slug',
  'include_slugs',
  'title',
] as const;
