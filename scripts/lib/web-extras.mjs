// What the web export needs beyond the bundler's output: the page icons and manifest, their
// links in index.html, the loading screen drawn before any script, the service worker's list
// of the build's files, and a .br and .gz twin of every text file for the service to send.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const THEME_COLOUR = '#FF5A1F';
const BRAND = [0xff, 0x5a, 0x1f];
const WHITE = [0xff, 0xff, 0xff];

export const WEB_MANIFEST = {
  name: 'Tavrin',
  short_name: 'Tavrin',
  start_url: '/',
  display: 'standalone',
  background_color: '#F7F4EF',
  theme_color: THEME_COLOUR,
  icons: [
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

// Where the service writes the page's texts in the visitor's language (server/src/http/web-page.ts):
// the title, description and link-preview tags, and the loading screen's line.
export const PAGE_TEXTS_MARK = '<!--page-texts-->';
export const LOADING_TEXT_MARK = '<!--loading-text-->';

const HEAD_LINKS = [
  `<meta name="theme-color" content="${THEME_COLOUR}" />`,
  '<link rel="icon" href="/favicon.ico" sizes="32x32" />',
  '<link rel="apple-touch-icon" href="/icon-192.png" />',
  '<link rel="manifest" href="/manifest.webmanifest" />',
];

// Files worth compressing: text, and fonts (TrueType tables shrink by half or more).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Share of the pixel (x, y) of a size × size square covered by the shape, 4 × 4 samples. */
function coverage(size, x, y, inside) {
  let hits = 0;
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++)
      if (inside((x + (i + 0.5) / 4) / size, (y + (j + 0.5) / 4) / size)) hits++;
  return hits / 16;
}

function inRoundedSquare(u, v) {
  const r = 0.22;
  const dx = Math.max(r - u, 0, u - (1 - r));
  const dy = Math.max(r - v, 0, v - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

// The brand's initial "T": a bar across the top and a stem down the middle.
function inLetter(u, v) {
  const bar = u >= 0.24 && u <= 0.76 && v >= 0.24 && v <= 0.38;
  const stem = u >= 0.43 && u <= 0.57 && v >= 0.24 && v <= 0.78;
  return bar || stem;
}

// A maskable icon is cut to any shape inside its middle 80 %: the letter shrinks into that
// circle and the orange runs to the edges.
const MASKABLE_LETTER_SCALE = 0.7;

function inScaledLetter(u, v) {
  const k = MASKABLE_LETTER_SCALE;
  return inLetter(0.5 + (u - 0.5) / k, 0.5 + (v - 0.5) / k);
}

/**
 * The app icon: a white "T" on a brand-orange rounded square, as an RGBA PNG; maskable, a full
 * orange square with the letter inside its safe circle.
 */
export function iconPng(size, { maskable = false } = {}) {
  return brandPng(size, size, maskable ? { inSquare: () => true, inMark: inScaledLetter } : {});
}

/** The link-preview picture: the letter on the brand colour, 1200 × 630 as the sites ask. */
export function previewPng() {
  const [w, h] = [1200, 630];
  // The letter in a centred square as tall as the picture.
  const inMark = (u, v) => inLetter((u * w - (w - h) / 2) / h, v);
  return brandPng(w, h, { inSquare: () => true, inMark });
}

function brandPng(width, height, { inSquare = inRoundedSquare, inMark = inLetter } = {}) {
  const rows = [];
  const size = Math.max(width, height);
  const scaled = (inside) => (u, v) => inside((u * size) / width, (v * size) / height);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const square = coverage(size, x, y, scaled(inSquare));
      const letter = coverage(size, x, y, scaled(inMark));
      const colour = BRAND.map((c, i) => Math.round(c + (WHITE[i] - c) * letter));
      row.set([...colour, Math.round(255 * square)], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding one PNG image, which every current browser reads. */
export function icoFromPng(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

// Starts the catalogue read while the bundle is still on its way, body and all; the app's first
// catalogue load takes this answer (app/src/service/early-catalogue.web.ts) instead of asking
// again. The same idle moment builds the string collator: the router sorts its route table
// with localeCompare while it draws the first page, and a page's first call builds ICU's
// collator, several milliseconds the first page would otherwise wait for.
// The answer is also left as `settled` once it is in, so an app that starts after it draws
// home at once; `kept` marks the answer the service worker kept from an earlier visit. The body
// is parsed as it comes, while the page waits for its bundle, instead of after it. It asks for
// the grouped document ("v=2", GROUPED_CATALOGUE_QUERY in common/), as the app itself does.
const EARLY_CATALOGUE = [
  '<script>',
  'var u = location.origin + "/api/tavrin/bootstrap?v=2&_=" + Date.now();',
  'var a = fetch(u).then(function (r) {',
  ' var k = !!r.headers.get("x-tavrin-kept");',
  ' return r.text().then(function (t) {',
  '  var v = { status: r.status, ok: r.ok, text: t, kept: k };',
  '  try { v.body = { value: JSON.parse(t) }; } catch (x) {}',
  '  return v;',
  ' });',
  '});',
  'var e = { url: u, answer: a };',
  // Handled here too, so a failed read is no unhandled rejection before the app takes it.
  'a.then(function (v) { e.settled = v; }, function () {});',
  'window.__tavrinEarlyCatalogue = e;',
  '"a".localeCompare("b");',
  '</script>',
].join('');

// The worker is asked for once the page has loaded, so its download of the build's files never
// competes with the first load's own. On the first visit the catalogue came before the worker:
// the page hands its answer over, for the worker to keep for offline use.
const WORKER_REGISTRATION = [
  '<script>',
  'if ("serviceWorker" in navigator) addEventListener("load", function () {',
  ' var first = !navigator.serviceWorker.controller, w = navigator.serviceWorker;',
  ' w.register("/service-worker.js").then(function () { return w.ready; }).then(function (r) {',
  '  if (first) e.answer.then(function (v) {',
  '   if (v.ok && !v.kept && r.active) r.active.postMessage({ keep: "catalogue", text: v.text });',
  '  });',
  ' }).catch(function () {});',
  '});',
  '</script>',
].join('');

// The loading screen, drawn from the HTML alone: the same brand line, spinner and text, at the
// same sizes and places, as the app's own loading page, which takes its place without a jump.
// The body's margin and the font are those react-native-web sets once its styles are in.
const START_SCREEN_STYLE = [
  '<style id="start-screen-style">',
  'body{margin:0}',
  '#start-screen{flex:1;display:flex;flex-direction:column;align-items:center;',
  'justify-content:center;gap:12px;padding:0 32px;background:#F7F4EF;box-sizing:border-box;',
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}',
  '#start-screen .brand{font-size:24px;line-height:32px;font-weight:800;color:#BD4317}',
  '#start-screen svg{width:20px;height:20px;animation:start-spin .75s linear infinite}',
  '#start-screen .line{font-size:14px;line-height:20px;color:#706B63;text-align:center}',
  '@keyframes start-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}',
  '</style>',
].join('');

const SPINNER =
  '<svg viewBox="0 0 32 32" aria-hidden="true">' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#BD4317" opacity="0.2"/>' +
  '<circle cx="16" cy="16" r="14" fill="none" stroke-width="4" stroke="#BD4317" ' +
  'stroke-dasharray="80" stroke-dashoffset="60"/></svg>';

export const START_SCREEN =
  '<div id="start-screen" role="status">' +
  `<div class="brand">Tavrin</div>${SPINNER}<div class="line">${LOADING_TEXT_MARK}</div></div>`;

/** Puts the loading screen into the app's empty root element, once. */
export function withStartScreen(html) {
  if (html.includes('id="start-screen"')) return html;
  return html
    .replace(
      '</head>',
      `  ${START_SCREEN_STYLE}
  </head>`,
    )
    .replace('<div id="root"></div>', `<div id="root">${START_SCREEN}</div>`);
}

/**
 * Adds the icon, manifest and theme-colour links, the preloads of the given fonts and the early
 * catalogue read, once.
 */
export function withHeadLinks(html, fonts = []) {
  if (html.includes('rel="manifest"')) return html;
  const preloads = fonts.map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
  );
  const head = [PAGE_TEXTS_MARK, ...HEAD_LINKS, ...preloads, EARLY_CATALOGUE, WORKER_REGISTRATION];
  // The service writes the title in the visitor's language where the mark is.
  const untitled = html.replace(/<title>[^<]*<\/title>\s*/, '');
  return untitled.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
}

// The cut icon fonts: the first page draws with both, so the page asks for them at once rather
// than when the bundle first draws an icon (the icons stay blank until their font is in). The
// app's FontFace loads take the preloaded files: both ask in CORS mode, as `crossorigin` does.
const ICON_FONT = /^(line|community)-glyphs\.[0-9a-f]+\.woff2$/;

/** The export's icon fonts as the page addresses them. */
export async function iconFontPaths(dir) {
  const paths = [];
  for await (const file of filesUnder(path.join(dir, 'assets'))) {
    if (ICON_FONT.test(path.basename(file))) {
      paths.push(`/${path.relative(dir, file).split(path.sep).join('/')}`);
    }
  }
  return paths.sort();
}

export async function writeWebIcons(dir) {
  await writeFile(path.join(dir, 'favicon.ico'), icoFromPng(iconPng(32), 32));
  for (const size of [192, 512]) {
    await writeFile(path.join(dir, `icon-${size}.png`), iconPng(size));
    await writeFile(path.join(dir, `icon-maskable-${size}.png`), iconPng(size, { maskable: true }));
  }
  await writeFile(path.join(dir, 'preview.png'), previewPng());
  await writeFile(path.join(dir, 'manifest.webmanifest'), JSON.stringify(WEB_MANIFEST, null, 2));
  const index = path.join(dir, 'index.html');
  const html = withHeadLinks(await readFile(index, 'utf8'), await iconFontPaths(dir));
  await writeFile(index, withStartScreen(html));
}

// A file named by a hash of its content: its address changes whenever it does.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * What the worker keeps on install: the page itself, its manifest and icons, and every bundle
 * and font of the build (the later-loaded pages too, so they open offline). Pictures are kept
 * as they are first used.
 */
export async function precacheList(dir) {
  const files = ['/', '/manifest.webmanifest', '/favicon.ico', '/icon-192.png'];
  for await (const file of filesUnder(dir)) {
    const address = `/${path.relative(dir, file).split(path.sep).join('/')}`;
    if (!CONTENT_HASHED.test(address)) continue;
    if (address.startsWith('/_expo/') || /\.(woff2|css)$/.test(address)) files.push(address);
  }
  return files.sort();
}

/**
 * Fills the build's name and file list into the worker the export copied from app/public. The
 * name is a hash of that list, so a build with any changed bundle installs as a new worker.
 */
export async function writeServiceWorker(dir) {
  const worker = path.join(dir, 'service-worker.js');
  const files = await precacheList(dir);
  const index = await readFile(path.join(dir, 'index.html'));
  const build = createHash('sha256').update(JSON.stringify(files)).update(index).digest('hex');
  const source = (await readFile(worker, 'utf8'))
    .replace(/^const BUILD = .*$/m, `const BUILD = '${build.slice(0, 16)}';`)
    .replace(/^const PRECACHE = .*$/m, `const PRECACHE = ${JSON.stringify(files)};`);
  await writeFile(worker, source);
  return { build: build.slice(0, 16), files };
}

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/** Writes name.br and name.gz beside every compressible file, where they come out smaller. */
export async function writeCompressedTwins(dir) {
  let written = 0;
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = await readFile(file);
    const twins = [
      ['.br', await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', await gzip(body, { level: 9 })],
    ];
    for (const [ext, packed] of twins) {
      if (packed.length >= (await stat(file)).size) continue;
      await writeFile(file + ext, packed);
      written++;
    }
  }
  return written;
}
