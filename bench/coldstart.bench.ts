// Cold start of the web build, as a reader on a phone waits for it. Run with
// `npm run bench:coldstart` (builds the web export when the sources changed).
//
// Every load is cold (a fresh browser context), at 390×844, against the local
// site answering after 100 ms. For each CPU rate (1× and 4×) and each of five
// rounds it loads, one after another:
//   - the app at "/", noting when the home screen first paints and when every
//     home section shows its content;
//   - a baseline page that loads the same script bytes the app needed before
//     its home screen painted, with the module runs cut off, and paints a line
//     of text: what the bytes alone cost;
//   - each home request the app sent, from that page, one at a time.
// Home ratio = all sections painted ÷ (baseline first paint + slowest request alone).
// Script before paint = gzipped script the app fetched before the home screen's first paint.
// Browse: share of frames over 17 ms while the browse list scrolls at 4×.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, VIEWPORT } from '../e2e/harness';
import { E2E_SITE_PORT, ensureWebBuild } from '../e2e/web_build';
import { startSite, type LoggedRequest } from '../site/server';

const LATENCY_MS = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const RATES = [1, 4];
// "home", "kept" or "browse" to run one part only.
const ONLY = process.env.BENCH_ONLY;
const BASELINE_PAGE = '/__baseline.html';
const BASELINE_SCRIPTS = '/__baseline/';
const HOME_API = /^\/wp\/v2\/(manga|genre)\b/;

const SECTIONS = [
  'Mới nhất',
  'Ngôn Tình',
  'Đề Cử Convert',
  'Đề cử',
  'Truyện nên đọc',
  'Truyện Full',
];

// Notes, in page time, when the home screen first paints and when every section
// (the carousel included) shows its content or its error: the mutation that
// completes the page, then two frames, so the frame holding it was drawn.
const WATCH_HOME = `(() => {
  const titles = ${JSON.stringify(SECTIONS)};
  const filled = (root, sel) => root && root.querySelector(sel + ', [data-testid="section-error"]');
  const allDone = () =>
    filled(document.querySelector('[data-testid="home-carousel"]'), '[data-testid^="carousel-card-"]') &&
    titles.every((t) => filled(document.querySelector('[data-testid="section-' + t + '"]'),
      '[data-testid^="novel-card-"], [data-testid="featured-card"]'));
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => (window[key] = performance.now())));
  const watch = new MutationObserver(() => {
    if (window.__homeAt == null && document.querySelector('[data-testid="home-screen"]')) {
      window.__homeAt = performance.now();
      painted('__homePaintedAt');
    }
    if (window.__sectionsAt == null && allDone()) {
      window.__sectionsAt = performance.now();
      window.__sectionErrors = document.querySelectorAll('[data-testid="section-error"]').length;
      painted('__sectionsPaintedAt');
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }));
})();`;

// ---------------------------------------------------------------- serving

/** The entry bundle ends by running its modules; without those calls it only defines them. */
export function withoutModuleRuns(source: string): string {
  return source.replace(/(?:\n__r\(\d+\);)+\s*$/, '\n');
}

function baselineHtml(scripts: readonly string[]): string {
  // Scripts in the head block the first paint until they are fetched and run,
  // as the app's own scripts hold its first screen.
  const tags = scripts
    .map((s) => `<script src="${BASELINE_SCRIPTS}${encodeURIComponent(s)}"></script>`)
    .join('');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${tags}</head><body><div id="root" style="font: 18px sans-serif; padding: 16px">Velliro</div></body></html>`;
}

interface Server {
  url: string;
  /** Scripts (paths under the export) the baseline page loads. */
  baselineScripts: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Serves the export (client routes get index.html) and the baseline page. */
function serve(dist: string): Promise<Server> {
  const root = path.resolve(dist);
  const server: Server = { url: '', baselineScripts: [], close: async () => {} };
  const http_ = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const send = (body: string | Buffer, type: string) => {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
      res.end(body);
    };
    if (pathname === BASELINE_PAGE)
      return send(baselineHtml(server.baselineScripts), TYPES['.html']);
    if (pathname.startsWith(BASELINE_SCRIPTS)) {
      const file = path.join(root, pathname.slice(BASELINE_SCRIPTS.length));
      return send(withoutModuleRuns(fs.readFileSync(file, 'utf8')), TYPES['.js']);
    }
    const full = path.join(root, pathname);
    const file =
      full.startsWith(root + path.sep) && fs.existsSync(full) && fs.statSync(full).isFile()
        ? full
        : path.join(root, 'index.html');
    send(fs.readFileSync(file), TYPES[path.extname(file)] ?? 'application/octet-stream');
  });
  return new Promise((resolve) => {
    http_.listen(0, '127.0.0.1', () => {
      server.url = `http://127.0.0.1:${(http_.address() as AddressInfo).port}`;
      server.close = () =>
        new Promise((done) => {
          http_.close(() => done());
          http_.closeAllConnections();
        });
      resolve(server);
    });
  });
}

// ---------------------------------------------------------------- loads

async function newPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

interface AppLoad {
  homePainted: number;
  sectionsPainted: number;
  sectionErrors: number;
  /** Script files (paths) fetched before the home screen painted. */
  scripts: string[];
  /** Home requests the app sent, as URLs on the site. */
  requests: string[];
  /** When the first home request left, and when the last one was sent. */
  firstRequest: number;
}

async function loadApp(
  browser: Browser,
  base: string,
  siteUrl: string,
  log: LoggedRequest[],
  rate: number,
): Promise<AppLoad> {
  log.length = 0;
  const page = await newPage(browser, rate);
  await page.addInitScript({ content: WATCH_HOME });
  await page.goto(base + '/', { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction('window.__sectionsPaintedAt != null', null, { timeout: 60_000 });
  const m = (await page.evaluate(`(() => ({
    homePainted: window.__homePaintedAt,
    sectionsPainted: window.__sectionsPaintedAt,
    sectionErrors: window.__sectionErrors,
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  }))()`)) as {
    homePainted: number;
    sectionsPainted: number;
    sectionErrors: number;
    resources: { name: string; start: number }[];
  };
  await page.context().close();
  const scripts = m.resources
    .filter((r) => r.name.startsWith(base) && /\.js(\?|$)/.test(r.name) && r.start < m.homePainted)
    .map((r) => new URL(r.name).pathname.slice(1));
  // The entry script is in the document itself, not a resource entry of its own in every build.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)) {
    if (!scripts.includes(src)) scripts.unshift(src);
  }
  const home = m.resources.filter((r) => r.name.startsWith(siteUrl + '/wp-json/wp/v2/'));
  return {
    homePainted: m.homePainted,
    sectionsPainted: m.sectionsPainted,
    sectionErrors: m.sectionErrors,
    scripts,
    requests: log
      .filter((r) => r.method === 'GET' && HOME_API.test(r.path))
      .map((r) => `${siteUrl}/wp-json${r.path}${r.query ? '?' + r.query : ''}`),
    firstRequest: Math.min(...home.map((r) => r.start)),
  };
}

interface BaselineLoad {
  firstPaint: number;
  /** The slowest of the app's home requests, each sent alone. */
  slowestAlone: number;
}

async function loadBaseline(
  browser: Browser,
  server: Server,
  scripts: string[],
  requests: string[],
  rate: number,
): Promise<BaselineLoad> {
  server.baselineScripts = scripts;
  const page = await newPage(browser, rate);
  await page.goto(server.url + BASELINE_PAGE, { waitUntil: 'load' });
  await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
  const firstPaint = (await page.evaluate(
    "performance.getEntriesByName('first-contentful-paint')[0].startTime",
  )) as number;
  let slowestAlone = 0;
  for (const url of requests) {
    const ms = (await page.evaluate(`(async () => {
      const t = performance.now();
      const res = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
      await res.text();
      return performance.now() - t;
    })()`)) as number;
    slowestAlone = Math.max(slowestAlone, ms);
  }
  await page.context().close();
  return { firstPaint, slowestAlone };
}

/**
 * Share of frames over 17 ms while the browse list scrolls for five seconds at
 * 2,400 px/s. The demo catalogue has 48 novels, so pages are answered with 20
 * real novels each, renumbered, and the list keeps growing while it scrolls.
 */
async function browseFrames(
  browser: Browser,
  base: string,
  siteUrl: string,
  rate: number,
): Promise<number> {
  const real = (await (
    await fetch(`${siteUrl}/wp-json/wp/v2/manga?per_page=20&_embed=wp:featuredmedia,author,wp:term`)
  ).json()) as Record<string, unknown>[];
  const page = await newPage(browser, rate);
  await page.route(/\/wp-json\/wp\/v2\/manga\?/, async (route) => {
    const p = Number(new URL(route.request().url()).searchParams.get('page')) || 1;
    const body = Array.from({ length: 20 }, (_, i) => ({
      ...real[i % real.length],
      id: 100000 + (p - 1) * 20 + i,
      title: { rendered: `Truyện thử ${(p - 1) * 20 + i + 1}` },
    }));
    await new Promise((r) => setTimeout(r, LATENCY_MS));
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
  await page.goto(base + '/browse', { waitUntil: 'load', timeout: 60_000 });
  await page.locator('[data-testid="browse-list"] [data-testid="browse-tile"]').first().waitFor({
    timeout: 60_000,
  });
  await page.waitForTimeout(500);
  const share = (await page.evaluate(`new Promise((done) => {
    const list = document.querySelector('[data-testid="browse-list"]');
    const frames = [];
    let last = 0;
    let started = 0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      list.scrollTop += 40;
      if (now - started < 5000) requestAnimationFrame(step);
      else done(frames.filter((f) => f > 17).length / frames.length);
    };
    requestAnimationFrame((now) => {
      last = started = now;
      list.scrollTop += 40;
      requestAnimationFrame(step);
    });
  })`)) as number;
  await page.context().close();
  return share;
}

/** The answers a first load keeps, as stored texts by key. */
async function keptEntries(browser: Browser, base: string): Promise<Record<string, string>> {
  const page = await newPage(browser, 1);
  await page.addInitScript({ content: WATCH_HOME });
  await page.goto(base + '/', { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction('window.__sectionsPaintedAt != null', null, { timeout: 60_000 });
  await page.waitForFunction(
    "Object.keys(localStorage).filter((k) => k.startsWith('kept-')).length >= 8",
    null,
    { timeout: 60_000 },
  );
  const kept = (await page.evaluate(
    "Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('kept-')).map((k) => [k, localStorage.getItem(k)]))",
  )) as Record<string, string>;
  await page.context().close();
  return kept;
}

/** A cold start with `kept` in storage: when every section painted. */
async function loadKept(
  browser: Browser,
  base: string,
  rate: number,
  kept: Record<string, string>,
): Promise<number> {
  const page = await newPage(browser, rate);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(kept)})) localStorage.setItem(k, v);`,
  });
  await page.addInitScript({ content: WATCH_HOME });
  await page.goto(base + '/', { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction('window.__sectionsPaintedAt != null', null, { timeout: 60_000 });
  const at = (await page.evaluate('window.__sectionsPaintedAt')) as number;
  await page.context().close();
  return at;
}

async function keptMedian(
  browser: Browser,
  base: string,
  rate: number,
  kept: Record<string, string>,
): Promise<number> {
  await loadKept(browser, base, rate, kept);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++)
    times.push(await loadKept(browser, base, rate, kept));
  return median(times);
}

// ---------------------------------------------------------------- figures

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function gzipBytes(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

let dist = '';

async function main() {
  dist = await ensureWebBuild();
  const server = await serve(dist);
  let site = await startSite({ port: E2E_SITE_PORT, latencyMs: LATENCY_MS });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const out = (s: string) => process.stdout.write(s + '\n');
  const ms = (n: number) => n.toFixed(0).padStart(6) + ' ms';
  try {
    out(`web export: ${dist}`);
    let scriptsBeforePaint: string[] = [];
    const networkAt = new Map<number, number>();
    for (const rate of ONLY === 'browse' || ONLY === 'kept' ? [] : RATES) {
      const rows: { app: AppLoad; base: BaselineLoad; homeRatio: number }[] = [];
      // One warm-up load each, so the first round doesn't pay for the browser's own start.
      await loadApp(browser, server.url, site.url, site.requests, rate);
      for (let round = 0; round < ROUNDS; round++) {
        const app = await loadApp(browser, server.url, site.url, site.requests, rate);
        const base = await loadBaseline(browser, server, app.scripts, app.requests, rate);
        const homeRatio = app.sectionsPainted / (base.firstPaint + base.slowestAlone);
        rows.push({ app, base, homeRatio });
        out(
          `  ${rate}× round ${round + 1}: home first paint ${ms(app.homePainted)}, first request ${ms(app.firstRequest)}, ` +
            `all sections ${ms(app.sectionsPainted)} (${app.requests.length} requests` +
            `${app.sectionErrors ? `, ${app.sectionErrors} section errors` : ''}); ` +
            `baseline paint ${ms(base.firstPaint)}, slowest alone ${ms(base.slowestAlone)}; home ratio ${homeRatio.toFixed(2)}`,
        );
      }
      if (rate === 1) scriptsBeforePaint = rows[0].app.scripts;
      const med = (f: (r: (typeof rows)[number]) => number) => median(rows.map(f));
      networkAt.set(
        rate,
        med((r) => r.app.sectionsPainted),
      );
      out(
        `home ratio at ${rate}× CPU: ${med((r) => r.homeRatio).toFixed(2)}  ` +
          `(median of ${ROUNDS}: all sections ${ms(med((r) => r.app.sectionsPainted))}, ` +
          `home first paint ${ms(med((r) => r.app.homePainted))}, ` +
          `baseline paint ${ms(med((r) => r.base.firstPaint))}, ` +
          `slowest request alone ${ms(med((r) => r.base.slowestAlone))})`,
      );
    }
    if (ONLY === 'home' || ONLY === undefined) {
      const sizes = scriptsBeforePaint.map((s) => ({ s, gz: gzipBytes(path.join(dist, s)) }));
      const total = sizes.reduce((a, b) => a + b.gz, 0);
      out(
        `script before home's first paint: ${(total / 1000).toFixed(0)} kB gzipped in ${sizes.length} script(s)`,
      );
      for (const { s, gz } of sizes) out(`  ${(gz / 1000).toFixed(0).padStart(5)} kB  ${s}`);
    }
    if (ONLY === undefined || ONLY === 'home' || ONLY === 'kept') {
      const kept = await keptEntries(browser, server.url);
      const keptAt = new Map<string, number>();
      for (const latency of [LATENCY_MS, 0, 400]) {
        if (latency !== LATENCY_MS) {
          await site.close();
          site = await startSite({ port: E2E_SITE_PORT, latencyMs: latency });
        }
        for (const rate of RATES) {
          keptAt.set(`${latency}:${rate}`, await keptMedian(browser, server.url, rate, kept));
        }
      }
      for (const rate of RATES) {
        const at = (latency: number) => keptAt.get(`${latency}:${rate}`)!;
        out(
          `kept feed at ${rate}× CPU: all sections at 400 ms ÷ at no latency ${(at(400) / at(0)).toFixed(3)} ` +
            `(${ms(at(400))} ÷ ${ms(at(0))}, medians of ${ROUNDS})`,
        );
        const network = networkAt.get(rate);
        if (network !== undefined) {
          out(
            `kept feed ÷ network cold start at ${LATENCY_MS} ms, ${rate}× CPU: ${(at(LATENCY_MS) / network).toFixed(2)} ` +
              `(${ms(at(LATENCY_MS))} ÷ ${ms(network)})`,
          );
        }
      }
      await site.close();
      site = await startSite({ port: E2E_SITE_PORT, latencyMs: LATENCY_MS });
    }
    if (ONLY === 'home' || ONLY === 'kept') return;

    const frames: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      frames.push(await browseFrames(browser, server.url, site.url, 4));
    out(
      `Browse at 4× CPU: ${(median(frames) * 100).toFixed(0)} % of frames over 17 ms while scrolling ` +
        `(rounds: ${frames.map((f) => (f * 100).toFixed(0) + ' %').join(', ')})`,
    );
  } finally {
    await browser.close();
    await site.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
