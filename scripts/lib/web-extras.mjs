// What the web export needs beyond the bundler's output: the page icons and manifest, their
// links in index.html, and a .br and .gz twin of every text file for the service to send.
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
    { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
  ],
};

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

/** The app icon: a white "T" on a brand-orange rounded square, as an RGBA PNG. */
export function iconPng(size) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const square = coverage(size, x, y, inRoundedSquare);
      const letter = coverage(size, x, y, inLetter);
      const colour = BRAND.map((c, i) => Math.round(c + (WHITE[i] - c) * letter));
      row.set([...colour, Math.round(255 * square)], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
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
const EARLY_CATALOGUE = [
  '<script>',
  'var u = location.origin + "/api/tavrin/bootstrap?_=" + Date.now();',
  'var a = fetch(u).then(function (r) {',
  ' return r.text().then(function (t) { return { status: r.status, ok: r.ok, text: t }; });',
  '});',
  // Handled here too, so a failed read is no unhandled rejection before the app takes it.
  'a.catch(function () {});',
  'window.__tavrinEarlyCatalogue = { url: u, answer: a };',
  '"a".localeCompare("b");',
  '</script>',
].join('');

/**
 * Adds the icon, manifest and theme-colour links, the preloads of the given fonts and the early
 * catalogue read, once.
 */
export function withHeadLinks(html, fonts = []) {
  if (html.includes('rel="manifest"')) return html;
  const preloads = fonts.map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
  );
  const head = [...HEAD_LINKS, ...preloads, EARLY_CATALOGUE];
  return html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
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
  await writeFile(path.join(dir, 'icon-192.png'), iconPng(192));
  await writeFile(path.join(dir, 'icon-512.png'), iconPng(512));
  await writeFile(path.join(dir, 'manifest.webmanifest'), JSON.stringify(WEB_MANIFEST, null, 2));
  const index = path.join(dir, 'index.html');
  await writeFile(index, withHeadLinks(await readFile(index, 'utf8'), await iconFontPaths(dir)));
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
