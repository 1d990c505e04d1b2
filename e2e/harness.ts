import fs from 'node:fs';
import path from 'node:path';
import { inspect, isDeepStrictEqual } from 'node:util';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSite, type FaultRule, type LoggedRequest, type SiteHandle } from '../site/server';
import { startWordPress } from '../wordpress/runner/stack';
import { SPEECH_FAKE_SCRIPT, type SpokenUtterance } from './speech_fake';
import { startStaticServer, type StaticServer } from './static_server';
import { E2E_SITE_PORT, E2E_STATIC_PORT, REPO_ROOT, ensureWebBuild } from './web_build';

export type { SpokenUtterance } from './speech_fake';

export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };

/** The local site as a journey controls it. */
export interface SiteControl {
  url: string;
  handle: SiteHandle;
  faults: { add(rule: FaultRule): void; clear(): void };
  /** Requests the site received since the last clear (live view). */
  readonly requests: LoggedRequest[];
  clearRequests(): void;
  /** Reseeds the demo data and drops every fault and logged request. */
  reset(): Promise<void>;
}

export interface Stack {
  /** Where the web build is served, e.g. http://127.0.0.1:40123 (no trailing slash). */
  baseUrl: string;
  /** The e2e site, http://127.0.0.1:48787 (no /wp-json). */
  siteUrl: string;
  site: SiteControl;
  /** A phone-sized page in a fresh context (own storage), speech faked unless the stack speaks for real. */
  newPage(): Promise<Page>;
  /** Opens baseUrl + location and waits for the document to load. */
  open(page: Page, location: string): Promise<void>;
  /** Writes e2e/artifacts/<name>.png and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** Utterances the fake synthesiser received, oldest first. */
  spoken(page: Page): Promise<SpokenUtterance[]>;
  /** Uncaught errors the page threw so far. */
  errors(page: Page): string[];
  close(): Promise<void>;
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return '/usr/bin/chromium';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A value to compare deeply, or a test of the value. */
export type Accept<T> = T | ((value: T) => boolean);

export interface PollOptions {
  /** How long to keep reading, in ms (default 10 s). */
  timeout?: number;
  /** Pause between reads, in ms (default 50). */
  interval?: number;
}

function accepts<T>(accept: Accept<T>, value: T): boolean {
  return typeof accept === 'function'
    ? (accept as (value: T) => boolean)(value)
    : isDeepStrictEqual(value, accept);
}

function shown(accept: Accept<unknown>): string {
  return typeof accept === 'function' ? 'the test' : inspect(accept, { depth: 4 });
}

/**
 * Reads until the value is accepted and returns it. A page re-renders a frame
 * or more after the input that changes it, so a single read can come early.
 * On timeout it fails naming `what`, the last value read and the last error.
 */
export async function poll<T>(
  what: string,
  read: () => T | Promise<T>,
  accept: Accept<T>,
  { timeout = 10_000, interval = 50 }: PollOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: { value: T } | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await read();
      if (accepts(accept, value)) return value;
      last = { value };
    } catch (err) {
      lastError = err;
    }
    if (Date.now() >= deadline) break;
    await sleep(interval);
  }
  const seen = last ? inspect(last.value, { depth: 4 }) : 'nothing';
  const failed = lastError
    ? `; last error: ${String((lastError as Error).message ?? lastError)}`
    : '';
  throw new Error(
    `${what}: expected ${shown(accept)} within ${timeout} ms, last read ${seen}${failed}`,
  );
}

/**
 * Reads until three reads in a row, `gap` ms apart, agree: a box or an offset
 * that has come to rest after an animation, a drag or a scroll. Returns it.
 */
export async function steady<T>(
  what: string,
  read: () => T | Promise<T>,
  { timeout = 10_000, gap = 100 }: { timeout?: number; gap?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last = await read();
  let same = 1;
  while (same < 3) {
    if (Date.now() >= deadline) {
      throw new Error(`${what}: still moving after ${timeout} ms, last read ${inspect(last)}`);
    }
    await sleep(gap);
    const value = await read();
    same = isDeepStrictEqual(value, last) ? same + 1 : 1;
    last = value;
  }
  return last;
}

/**
 * Reads for `ms` and fails at the first value not accepted: for what must not
 * happen (a request that must not be sent, a route that must not change).
 */
export async function holds<T>(
  what: string,
  read: () => T | Promise<T>,
  accept: Accept<T>,
  ms: number,
  interval = 50,
): Promise<void> {
  const end = Date.now() + ms;
  do {
    const value = await read();
    if (!accepts(accept, value)) {
      throw new Error(
        `${what}: expected ${shown(accept)} to hold, read ${inspect(value, { depth: 4 })}`,
      );
    }
    await sleep(interval);
  } while (Date.now() < end);
}

function isAddressInUse(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return e?.code === 'EADDRINUSE' || /EADDRINUSE/.test(String(e?.message ?? err));
}

// The build points at a fixed site port, so parallel runs on one machine take turns.
async function startE2eSite(): Promise<SiteHandle> {
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      return await startSite({ port: E2E_SITE_PORT });
    } catch (err) {
      if (!isAddressInUse(err) || Date.now() > deadline) throw err;
      await sleep(500);
    }
  }
}

function siteControl(handle: SiteHandle): SiteControl {
  return {
    url: handle.url,
    handle,
    faults: handle.faults,
    // The site clears this array in place, so it stays the live log.
    requests: handle.requests,
    clearRequests: () => handle.clearRequests(),
    async reset() {
      // The site's reset also drops its faults and request log.
      const res = await fetch(`${handle.url}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`site reset answered ${res.status}`);
    },
  };
}

function unavailable(what: string): never {
  throw new Error(`${what} is a local-site control; a WordPress journey cannot use it`);
}

/** WordPress has no fault or request controls: journeys against it only read and act. */
function wordPressControl(url: string): SiteControl {
  return {
    url,
    get handle(): SiteHandle {
      return unavailable('site.handle');
    },
    faults: { add: () => unavailable('site.faults'), clear: () => undefined },
    get requests(): LoggedRequest[] {
      return unavailable('site.requests');
    },
    clearRequests: () => undefined,
    reset: async () => unavailable('site.reset'),
  };
}

export interface StackOptions {
  /**
   * Serve the journey from Debian's WordPress with the plugin (seeded with
   * the same catalogue) on the e2e site port, instead of the local site.
   */
  wordpress?: boolean;
  /**
   * Leave Chromium's own speechSynthesis in place (speech-dispatcher with
   * espeak-ng, into PulseAudio's null sink) instead of the fake.
   */
  realSpeech?: boolean;
}

export async function startStack({
  realSpeech = false,
  wordpress = false,
}: StackOptions = {}): Promise<Stack> {
  const cleanups: (() => Promise<unknown>)[] = [];
  const closeAll = async () => {
    for (const fn of cleanups.splice(0).reverse()) {
      await fn().catch(() => undefined);
    }
  };

  try {
    const dist = await ensureWebBuild();

    const web: StaticServer = await startStaticServer(dist, E2E_STATIC_PORT);
    cleanups.push(() => web.close());

    let site: SiteControl;
    if (wordpress) {
      const wp = await startWordPress({
        port: E2E_SITE_PORT,
        log: (line) => process.stderr.write(`${line}\n`),
      });
      cleanups.push(() => wp.close());
      site = wordPressControl(wp.url);
    } else {
      const handle = await startE2eSite();
      cleanups.push(() => handle.close());
      site = siteControl(handle);
    }

    const browser: Browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: realSpeech ? [...CHROMIUM_FLAGS, '--enable-speech-dispatcher'] : CHROMIUM_FLAGS,
    });
    cleanups.push(() => browser.close());

    const contexts = new Set<BrowserContext>();
    const pageErrors = new WeakMap<Page, string[]>();

    const stack: Stack = {
      baseUrl: web.url,
      siteUrl: site.url,
      site,

      async newPage() {
        const context = await browser.newContext({
          viewport: VIEWPORT,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'vi-VN',
        });
        contexts.add(context);
        context.on('close', () => contexts.delete(context));
        context.setDefaultTimeout(15_000);
        if (!realSpeech) await context.addInitScript({ content: SPEECH_FAKE_SCRIPT });
        const page = await context.newPage();
        const errors: string[] = [];
        pageErrors.set(page, errors);
        page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
        return page;
      },

      async open(page, location) {
        await page.goto(web.url + location, { waitUntil: 'load', timeout: 60_000 });
      },

      async screenshot(page, name) {
        fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const file = path.join(ARTIFACTS_DIR, `${name}.png`);
        await page.screenshot({ path: file, caret: 'hide' });
        return file;
      },

      async spoken(page) {
        // A string, not a function: tsx-compiled functions carry helpers the page lacks.
        return page.evaluate<SpokenUtterance[]>(
          'window.__speech ? JSON.parse(JSON.stringify(window.__speech.utterances)) : []',
        );
      },

      errors(page) {
        return pageErrors.get(page) ?? [];
      },

      close: async () => {
        for (const c of [...contexts]) await c.close().catch(() => undefined);
        await closeAll();
      },
    };
    return stack;
  } catch (err) {
    await closeAll();
    throw err;
  }
}
