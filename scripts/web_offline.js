// Makes a web export installable and usable offline: a manifest with the app's
// name and icons, and a service worker (Workbox) that serves the export's own
// files without a network and keeps covers stale-while-revalidate.
// Run after `expo export -p web`: node scripts/web_offline.js <dist>.
const fs = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const { generateSW } = require('workbox-build');

const BRAND = [0x1e, 0x3a, 0x8a];
const PAGE = [0xf9, 0xfa, 0xfb];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** The app's icon: an open page on the brand colour, `size` pixels square. */
function iconPng(size) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      const page = v > 0.28 && v < 0.72 && u > 0.22 && u < 0.78 && Math.abs(u - 0.5) > 0.015;
      row.set(page ? PAGE : BRAND, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const manifest = {
  name: 'Velliro',
  short_name: 'Velliro',
  description: 'Đọc và nghe truyện',
  lang: 'vi',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#0F1923',
  theme_color: '#1E3A8A',
  icons: [192, 512].map((s) => ({
    src: `/icons/icon-${s}.png`,
    sizes: `${s}x${s}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
};

async function finishWebExport(dist) {
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const s of [192, 512])
    fs.writeFileSync(path.join(dist, 'icons', `icon-${s}.png`), iconPng(s));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('rel="manifest"')) {
    fs.writeFileSync(
      index,
      html.replace(
        '</head>',
        '<link rel="manifest" href="/manifest.webmanifest" /><meta name="theme-color" content="#1E3A8A" /></head>',
      ),
    );
  }
  return generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,wasm,woff2,ttf,png,json,webmanifest}'],
    globIgnores: ['metadata.json', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: path.join(dist, 'sw.js'),
    // Client routes (/novel/12, /reader/1/2) are the app's one page.
    navigateFallback: '/index.html',
    // The bundles are named by their content: nothing to revalidate.
    dontCacheBustURLsMatching: /\/_expo\/static\//,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'covers',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
}

module.exports = { finishWebExport, iconPng, manifest };

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  finishWebExport(dist).then(
    ({ count, size }) =>
      process.stdout.write(
        `web_offline: ${count} files (${(size / 1024).toFixed(0)} KB) served offline\n`,
      ),
    (err) => {
      process.stderr.write(`${err.stack ?? err}\n`);
      process.exit(1);
    },
  );
}
