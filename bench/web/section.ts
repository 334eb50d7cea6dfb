// The web section: the app's web export against a bare expo-router app with one text screen,
// both built in this run from the same installed packages and served by the same service.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { AppConfig } from '../../server/src/config.js';
import { loadConfig } from '../../server/src/config.js';
import { openService } from '../../server/src/service.js';
import { fillCatalogue, LARGE_CATALOGUE, type CatalogueSize } from '../catalogue-fixture.js';
import { startTarget } from '../processes.js';
import { coldLoad, launchChromium, type FirstLoad } from './browser.js';
import { installability, lighthouseTable, slowLine } from './start-figures.js';
import { BARE_TEXT, exportApp, exportBareApp } from './exports.js';
import {
  bytes,
  figureLines,
  isCodeStyleOrFont,
  median,
  millis,
  pathsNamedByIndex,
} from './figures.js';
import { measureTyping } from './typing.js';

/**
 * An odd count makes the median a load that really happened: the fourth of seven sorted values,
 * never the mean of two.
 */
const COLD_LOADS = 7;
/**
 * One frame at 60 Hz lasts about 16.7 ms, so this whole number is slightly the stricter baseline
 * for a keystroke.
 */
const FRAME_MS = 16;
const QUERIES = ['c', '1', '服', 'cheras', 'x'];
/**
 * Multiplied out: 12,000 services and 10,000 reviews for the search page to work over.
 */
const TYPING_CATALOGUE: CatalogueSize = {
  merchants: 2000,
  servicesPerMerchant: 6,
  reviewsPerMerchant: 5,
};
const PASSWORD = 'bench-pass-1357';
// One address loads every page: the per-client limits would otherwise answer 429.
const NO_LIMITS: Partial<AppConfig> = {
  rateLimit: { max: 1e9, loginMax: 1e9, merchantMax: 1e9, phoneLookupMax: 1e9 },
};

const write = (text: string) => process.stdout.write(text);

/** The service as `npm start` runs it (SQLite, production logging), serving webDir. */
function serve(dataDir: string, webDir: string, seed: 'demo' | 'none') {
  // BENCH_CONFIG travels as JSON because an environment variable holds only text; the child parses
  // it and spreads it over its loaded config, so these limits win. They are 1e9 rather than
  // Infinity, which JSON would turn into null.
  return startTarget(['service'], {
    TAVRIN_DATA_DIR: dataDir,
    TAVRIN_WEB_DIR: webDir,
    TAVRIN_SEED: seed,
    TAVRIN_DEMO_PASSWORD: PASSWORD,
    TAVRIN_LOG: 'info',
    DATABASE_URL: '',
    BENCH_CONFIG: JSON.stringify(NO_LIMITS),
  });
}

/**
 * Totals in bytes over distinct paths: a file that several loads fetched counts once.
 */
interface FirstLoadFiles {
  files: number;
  raw: number;
  gzip: number;
  /** Each file's name without its content hash, and its size. */
  sizes: [name: string, raw: number][];
}

/** Scripts, styles and fonts that index.html names or the browser fetched, sized on disk. */
function firstLoadFiles(webDir: string, fetched: string[]): FirstLoadFiles {
  // Both sources are needed: index.html names files such as preloads, while the fetched list adds
  // what scripts asked for later, such as fonts. Only the named paths are filtered here, as
  // coldLoad has already filtered the fetched ones.
  const named = pathsNamedByIndex(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  const paths = new Set([...named.filter(isCodeStyleOrFont), ...fetched]);
  let raw = 0;
  let gzip = 0;
  const sizes: [string, number][] = [];
  for (const pathname of paths) {
    const file = path.join(webDir, decodeURIComponent(pathname));
    // The separator matters: without it a sibling folder such as web-app-2 would pass as inside
    // web-app. A path with no file behind it throws instead of being skipped, since a skipped file
    // would make the total look smaller than the load was.
    if (!file.startsWith(webDir + path.sep) || !fs.existsSync(file)) {
      throw new Error(`the first load fetched ${pathname}, which is not in ${webDir}`);
    }
    const content = fs.readFileSync(file);
    raw += content.length;
    // Each file is compressed by itself here, so this total does not depend on the coding the
    // service chose to send.
    gzip += zlib.gzipSync(content, { level: 9 }).length;
    // Only the printed label loses its hash: "entry-", 32 hex digits and ".js" becomes "entry.js".
    // The lookahead leaves the dot of the extension in place.
    sizes.push([path.basename(pathname).replace(/[.-][0-9a-f]{32}(?=\.)/, ''), content.length]);
  }
  sizes.sort((a, b) => b[1] - a[1]);
  return { files: paths.size, raw, gzip, sizes };
}

const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
const union = (loads: FirstLoad[]) => [...new Set(loads.flatMap((l) => l.assets))];
/**
 * Sorted so that the note does not depend on which answer arrived first. An empty list means no
 * answer carried a content-encoding header.
 */
const encoded = (load: FirstLoad) =>
  load.encodings.length ? `, ${load.encodings.sort().join(' + ')}` : ', uncompressed';
const received = (load: FirstLoad) => load.webBytes + load.apiBytes;

/** Cold loads of both sides in turns, after one warm-up load of each. */
async function coldLoads(
  browser: Browser,
  sides: [url: string, texts: string[]][],
): Promise<FirstLoad[][]> {
  // These results are dropped, so that one-time costs of the browser and the servers stay out of
  // the figures.
  for (const [url, texts] of sides) await coldLoad(browser, url, texts);
  const loads = sides.map(() => [] as FirstLoad[]);
  for (let n = 0; n < COLD_LOADS; n++) {
    // Taking turns spreads a slow spell of the machine over both sides, and awaiting each load
    // keeps two loads from competing for the processor.
    for (const [i, [url, texts]] of sides.entries())
      loads[i]!.push(await coldLoad(browser, url, texts));
  }
  return loads;
}

const spread = (values: number[]) =>
  `${millis(Math.min(...values))} … ${millis(Math.max(...values))}`;

/**
 * Builds both exports, fills two databases, starts four servers and then measures, printing each
 * figure as soon as it is ready. dir must not hold an earlier run's output: exportBareApp links
 * node_modules into its project folder, and making a link that already exists throws.
 */
export async function webSection(dir: string): Promise<void> {
  const appDir = path.join(dir, 'web-app');
  const bareDir = path.join(dir, 'web-bare');
  // The builds run side by side, so the seconds printed are those of the slower one, not the sum.
  const started = Date.now();
  await Promise.all([exportApp(appDir), exportBareApp(path.join(dir, 'bare-app'), bareDir)]);
  write(
    `\nweb: the app's export against a bare expo-router app with one text screen, both built ` +
      `now from the same packages (${((Date.now() - started) / 1000).toFixed(0)} s) and served ` +
      `by the service; Chromium at 390 x 844, every load a fresh context\n`,
  );

  const large = path.join(dir, 'web-large');
  // The catalogue is written from this process through a service that never listens; the "none"
  // seed keeps demo merchants out of it.
  const prepared = await openService({
    ...loadConfig({ TAVRIN_DATA_DIR: large, TAVRIN_SEED: 'none', DATABASE_URL: '' }),
    ...NO_LIMITS,
  });
  await fillCatalogue(prepared.db, TYPING_CATALOGUE, PASSWORD, new Date());
  // Closed before serve() starts another process on the same data directory.
  await prepared.close();
  const thousand = path.join(dir, 'web-thousand');
  const preparedThousand = await openService({
    ...loadConfig({ TAVRIN_DATA_DIR: thousand, TAVRIN_SEED: 'none', DATABASE_URL: '' }),
    ...NO_LIMITS,
  });
  await fillCatalogue(preparedThousand.db, LARGE_CATALOGUE, PASSWORD, new Date());
  await preparedThousand.close();

  // Each child listens on a port the system picks and announces it, so the four can start together
  // without a clash.
  const [app, bare, typing, bench] = await Promise.all([
    serve(path.join(dir, 'web-demo'), appDir, 'demo'),
    serve(path.join(dir, 'web-empty'), bareDir, 'none'),
    serve(large, appDir, 'none'),
    serve(thousand, appDir, 'none'),
  ]);
  const catalogue = (await (await fetch(`${app.origin}/api/tavrin/bootstrap`)).json()) as {
    merchants: { name: string }[];
  };
  // Any one of these names ends the wait in coldLoad, so the bench need not know which merchant
  // the home page draws first. With an empty list nothing could match, and the load would fail at
  // its time limit.
  const names = catalogue.merchants.map((m) => m.name);

  const browser = await launchChromium();
  try {
    const [appLoads, bareLoads] = await coldLoads(browser, [
      [app.origin, names],
      [bare.origin, [BARE_TEXT]],
    ]);
    // The union over all loads also counts a file that only some of them fetched.
    const appFiles = firstLoadFiles(appDir, union(appLoads!));
    const bareFiles = firstLoadFiles(bareDir, union(bareLoads!));
    const sides: [string, string] = ['Tavrin', 'bare app'];
    const counts: [string, string] = [files(appFiles.files), files(bareFiles.files)];
    write(
      figureLines(
        'JS + fonts + CSS of a first load, raw',
        sides,
        bytes,
        { value: appFiles.raw, baseline: bareFiles.raw, limit: 1.2 },
        counts,
      ) +
        [appFiles, bareFiles]
          .map(
            (side, i) =>
              `    ${sides[i]}: ${side.sizes.map(([name, n]) => `${name} ${bytes(n)}`).join(', ')}\n`,
          )
          .join('') +
        figureLines(
          'the same, gzip -9',
          sides,
          bytes,
          { value: appFiles.gzip, baseline: bareFiles.gzip, limit: 1.2 },
          counts,
        ),
    );
    const appSent = median(appLoads!.map(received));
    // The split into web and API bytes comes from the last load alone, so its parts need not add
    // up to the median printed beside them.
    const last = appLoads!.at(-1)!;
    write(
      figureLines(
        `bytes received on a cold first load as served (median of ${COLD_LOADS})`,
        sides,
        bytes,
        { value: appSent, baseline: median(bareLoads!.map(received)), limit: 1.3 },
        [
          `web files ${bytes(last.webBytes)} + API ${bytes(last.apiBytes)} ` +
            `(demo catalogue), ${last.requests} requests${encoded(last)}`,
          `${bareLoads!.at(-1)!.requests} requests${encoded(bareLoads!.at(-1)!)}`,
        ],
      ),
    );
    const appShown = appLoads!.map((l) => l.shownMs);
    const bareShown = bareLoads!.map((l) => l.shownMs);
    write(
      figureLines(
        `navigation → first merchant name shown (bare app: its text), median of ${COLD_LOADS} cold loads`,
        sides,
        millis,
        { value: median(appShown), baseline: median(bareShown), limit: 1.2 },
        [`spread ${spread(appShown)}`, `spread ${spread(bareShown)}`],
      ),
    );
    const appFcp = appLoads!.map((l) => l.fcpMs);
    const bareFcp = bareLoads!.map((l) => l.fcpMs);
    write(
      figureLines(
        `navigation → first contentful paint, median of ${COLD_LOADS} cold loads`,
        sides,
        millis,
        { value: median(appFcp), baseline: median(bareFcp), limit: 1.2 },
        [`spread ${spread(appFcp)}`, `spread ${spread(bareFcp)}`],
      ),
    );

    const thousandNames = (
      (await (await fetch(`${bench.origin}/api/tavrin/bootstrap`)).json()) as {
        merchants: { name: string }[];
      }
    ).merchants.map((m) => m.name);
    // The bare app is loaded again, so that its baseline comes from the same stretch of time as
    // the larger catalogue's loads.
    const [thousandLoads, bareAgain] = await coldLoads(browser, [
      [bench.origin, thousandNames],
      [bare.origin, [BARE_TEXT]],
    ]);
    const thousandShown = thousandLoads!.map((l) => l.shownMs);
    const bareAgainShown = bareAgain!.map((l) => l.shownMs);
    write(
      figureLines(
        `the same with ${LARGE_CATALOGUE.merchants.toLocaleString('en-US')} merchants, ` +
          `median of ${COLD_LOADS} cold loads`,
        sides,
        millis,
        { value: median(thousandShown), baseline: median(bareAgainShown), limit: 1.2 },
        [
          `spread ${spread(thousandShown)}, API ${bytes(thousandLoads!.at(-1)!.apiBytes)}`,
          `spread ${spread(bareAgainShown)}`,
        ],
      ),
    );

    // Awaited one after another, because measurements running together would slow each other.
    write(await slowLine(browser, app.origin, names, bare.origin, BARE_TEXT));
    write(await installability(app.origin));
    write(await lighthouseTable(app.origin, bare.origin));

    const big = (await (await fetch(`${typing.origin}/api/tavrin/bootstrap`)).json()) as {
      merchants: { name: string }[];
      services: { name: string }[];
    };
    // Matched names are a sure sign of results (taglines and categories may add more).
    const listed = [...big.merchants, ...big.services].map((r) => r.name.toLowerCase());
    // A substring test without regard to case: "cheras" is expected to give results if any
    // merchant or service name contains it. False only means that no name proves a match.
    const mustMatch = (query: string) => listed.some((n) => n.includes(query.toLowerCase()));
    const typed = await measureTyping(browser, typing.origin, QUERIES, mustMatch);
    const slowest = [...typed.entries()].map(([query, keys]) => {
      // Picks the key with the most task time; on a tie the earlier key stays. The reduce has no
      // starting value, so a query without any measured key would throw.
      const worst = keys.reduce((a, b) => (b.taskMs > a.taskMs ? b : a));
      return { query, worst };
    });
    // This one key decides the verdict: 12 ms gives 0.75x and is met, 20 ms gives 1.25x and is
    // not.
    const overall = slowest.reduce((a, b) => (b.worst.taskMs > a.worst.taskMs ? b : a));
    write(
      `main-thread task time of one keystroke on the search page (CDP TaskDuration: script, ` +
        `style, layout and paint; script alone beside it), ` +
        `${TYPING_CATALOGUE.merchants.toLocaleString('en-US')} merchants, typed one character at ` +
        `a time (slowest key of each query; the first key typed on the page also draws its ` +
        `result list for the first time)\n` +
        slowest
          .map(
            ({ query, worst }) =>
              `  "${query}"`.padEnd(12) +
              `${millis(worst.taskMs).padStart(10)}   script ${millis(worst.scriptMs)}, ` +
              `at "${worst.typed}", ratio ${(worst.taskMs / FRAME_MS).toFixed(2)}x one frame\n`,
          )
          .join('') +
        figureLines(
          'slowest keystroke against one frame',
          [`Tavrin, "${overall.worst.typed}"`, 'one frame'],
          millis,
          { value: overall.worst.taskMs, baseline: FRAME_MS, limit: 1 },
        ),
    );
  } finally {
    // Reached after a failed measurement too, so Chromium does not outlive the section.
    await browser.close();
  }
}
