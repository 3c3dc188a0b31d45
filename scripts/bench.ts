// Measures what a user waits for on the app's first screens (the tour of a new device, the
// sign-in page of a returning one, the office home signed in) against a bare page of the same
// stack built in the same run (the floor): what each screen loads until it can be used (the page,
// gzipped JS, CSS, images, fonts), the time from navigation until an element of it can be used and
// until its font has loaded, with
// the CPU throttled and again with network latency as well, over HTTP/1.1 and over HTTP/2 as web
// hosts serve (a first screen's some 20 to 50 files queue six at a time on HTTP/1.1, the floor's
// one file does not). Prints a table and writes bench-results/bench.json. BENCH_RUNS,
// BENCH_CONDITIONS, BENCH_LISTS=0 and BENCH_DOCUMENTS=0 cut it down for a quick look;
// the long lists (scripts/bench-lists.ts) and the documents (scripts/bench-documents.ts) follow.
// Reports only: a slow or heavy result never fails the run; only a crash does.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import {
  buildApp,
  type DeviceSetup,
  isFile,
  newDevice,
  ROOT,
  returningDevice,
  serve,
  signedInDevice,
  USABLE,
} from './first-screens.ts';

const RESULTS = join(ROOT, 'bench-results');
const APP_OUT = join(RESULTS, 'app');
const BARE_OUT = join(RESULTS, 'bare');
const VIEWPORT = { width: 360, height: 800 };
/** The device's language; the signed-in user's profile has the same one. */
const DEVICE_LANGUAGE = 'ar';
const CPU_SLOWDOWN = 4;
/** Rounds of every screen and the floor; BENCH_RUNS lowers it for a quick look. */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SCREEN_TIMEOUT_MS = 60_000;
const GZIP_LEVEL = 9;

/** A throttled mobile network; the backend's answers are routed in the page and do not wait on it. */
const MOBILE_NETWORK = {
  latency: 150,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};

interface Condition {
  name: string;
  label: string;
  network: typeof MOBILE_NETWORK | null;
  /** Served over TLS with HTTP/2 rather than plain HTTP/1.1. */
  http2?: boolean;
}

const ALL_CONDITIONS: readonly Condition[] = [
  { name: 'cpu', label: `${CPU_SLOWDOWN}× CPU`, network: null },
  {
    name: 'cpuNetwork',
    label: `${CPU_SLOWDOWN}× CPU, ${MOBILE_NETWORK.latency} ms latency, 9/1.5 Mbit/s`,
    network: MOBILE_NETWORK,
  },
  {
    name: 'cpuNetworkHttp2',
    label: `${CPU_SLOWDOWN}× CPU, ${MOBILE_NETWORK.latency} ms latency, 9/1.5 Mbit/s, HTTP/2`,
    network: MOBILE_NETWORK,
    http2: true,
  },
];

/** BENCH_CONDITIONS (names, comma-separated) runs only those, for a quick look; all by default. */
const CONDITIONS = ALL_CONDITIONS.filter(
  (c) => !process.env.BENCH_CONDITIONS || process.env.BENCH_CONDITIONS.split(',').includes(c.name),
);

interface Screen {
  name: string;
  label: string;
  /** Build folder and the path opened in it. */
  dir: string;
  path: string;
  /** An element a person can use once it is visible: not a page wrapper. */
  interactive: string;
  /** A pattern the element's text must match too, where it shows a mark until its data is in. */
  text?: string;
  setup: DeviceSetup;
}

type Kind = 'page' | 'js' | 'css' | 'image' | 'font';
const KINDS: readonly Kind[] = ['page', 'js', 'css', 'image', 'font'];
/** The page itself, with its inlined start-up script: every path of a build is answered with it. */
const PAGE_FILE = '/index.html';

const KIND_OF_EXTENSION: Record<string, Kind> = {
  '.html': 'page',
  '.js': 'js',
  '.mjs': 'js',
  '.css': 'css',
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.webp': 'image',
  '.svg': 'image',
  '.ico': 'image',
  '.woff': 'font',
  '.woff2': 'font',
  '.ttf': 'font',
};

type Weight = Record<Kind, number>;

interface Run {
  ms: number;
  /** When the screen font's last face had loaded, or null where the screen loads no font. */
  fontMs: number | null;
  weight: Weight;
  /** Paths of the code and styles asked for by the time the screen was usable, and its fonts and images. */
  files: string[];
}

// --- builds --------------------------------------------------------------------------------------

async function buildBarePage(): Promise<void> {
  await build({
    root: join(ROOT, 'bench/bare'),
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    // The same target as the app's build, so the floor is comparable. One big chunk is the
    // point of this page, so Vite's chunk-size warning would only be noise.
    build: {
      outDir: BARE_OUT,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 5000,
    },
  });
}

// --- static server -------------------------------------------------------------------------------

/** A key and a certificate for 127.0.0.1 made for this run (browsers speak HTTP/2 only over TLS). */
function selfSignedTls(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'nuvaro-bench-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (made.status !== 0)
      throw new Error(`openssl could not make the bench's certificate (exit ${made.status})`);
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// --- weights -------------------------------------------------------------------------------------

/** Gzipped sizes of a build's files by path, each compressed once, the same way for every file. */
function fileSizes(dir: string): (path: string) => { kind: Kind; gzipBytes: number } | null {
  const cache = new Map<string, { kind: Kind; gzipBytes: number } | null>();
  return (path) => {
    if (!cache.has(path)) {
      const kind = KIND_OF_EXTENSION[extname(path)];
      const file = resolve(dir, `.${path}`);
      cache.set(
        path,
        kind && file.startsWith(dir + sep) && isFile(file)
          ? { kind, gzipBytes: gzipSync(readFileSync(file), { level: GZIP_LEVEL }).length }
          : null,
      );
    }
    return cache.get(path) ?? null;
  };
}

function weigh(paths: readonly string[], sizeOf: ReturnType<typeof fileSizes>): Weight {
  const weight: Weight = { page: 0, js: 0, css: 0, image: 0, font: 0 };
  for (const path of new Set(paths)) {
    const size = sizeOf(path);
    if (size) weight[size.kind] += size.gzipBytes;
  }
  return weight;
}

const totalOf = (weight: Weight) => KINDS.reduce((sum, kind) => sum + weight[kind], 0);

// --- one run -------------------------------------------------------------------------------------

/** Where the in-page probe leaves its findings; kept off the project's global Window type. */
interface ProbedWindow {
  __benchUsableAt?: number;
  __benchFontAt?: number | null;
}

/** What the probe logs once it has noted the time, and once it has noted the font's. */
const USABLE_MESSAGE = 'nuvaro-bench: usable';
const FONT_MESSAGE = 'nuvaro-bench: font';

/**
 * Watches for the first element matching `selector` that is visible and not disabled (and whose
 * text matches `text`, where given); once the frame showing it is painted and the main thread is
 * free again, notes the time and says so on the console. Runs inside the page, so the browser
 * driver's polling does not add to the time, and the driver waits for the console line rather
 * than asking the page: asking puts the driver's own script into the page first, some 100–200 ms
 * of compiling under the throttle, in the middle of the start it measures. It looks once a frame,
 * when the browser lays the page out anyway: looking at every change of the page forced a layout
 * of its own at each, which slowed the page it measured, and the more so the more the page changed.
 * Then, once the fonts the usable screen asked for have loaded, it notes when the last of them
 * did (null when it asked for none) and says so.
 */
function probe({
  selector,
  text,
  message,
  fontMessage,
}: {
  selector: string;
  text: string | undefined;
  message: string;
  fontMessage: string;
}): void {
  const pattern = text === undefined ? null : new RegExp(text);
  const usable = (element: Element) =>
    !element.matches(':disabled') &&
    (pattern === null || pattern.test(element.textContent ?? '')) &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;
  let fontAt: number | null = null;
  document.fonts.addEventListener('loadingdone', () => {
    fontAt = performance.now();
  });
  let found = false;
  const check = () => {
    if (found || ![...document.querySelectorAll(selector)].some(usable)) return;
    found = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const w = window as ProbedWindow;
        w.__benchUsableAt = performance.now();
        console.debug(message);
        void document.fonts.ready.then(() => {
          w.__benchFontAt = fontAt;
          console.debug(fontMessage);
        });
      }, 0),
    );
  };
  const everyFrame = () => {
    check();
    if (!found) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

/** One fresh start of a screen (new context: nothing cached) under a condition. */
async function runOnce(
  browser: Browser,
  url: string,
  screen: Screen,
  condition: Condition,
  backendRequests: string[],
): Promise<{ ms: number; fontMs: number | null; files: string[] }> {
  // The HTTP/2 server's certificate is this run's own.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: DEVICE_LANGUAGE,
    ignoreHTTPSErrors: condition.http2 === true,
  });
  try {
    const page = await context.newPage();
    await screen.setup(page, backendRequests);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    }
    await page.addInitScript(probe, {
      selector: screen.interactive,
      text: screen.text,
      message: USABLE_MESSAGE,
      fontMessage: FONT_MESSAGE,
    });
    const logged = (text: string) =>
      page.waitForEvent('console', {
        predicate: (message) => message.text() === text,
        timeout: SCREEN_TIMEOUT_MS,
      });
    const shown = logged(USABLE_MESSAGE);
    const fontLoaded = logged(FONT_MESSAGE);
    await page.goto(url + screen.path, { waitUntil: 'commit' });
    await shown;
    await fontLoaded;
    // Once the network is quiet: code and styles count when their request started by the usable
    // moment (a file still on its way was waited for); fonts and images count whenever the first
    // screen asked for them, since with font-display swap a font may be asked for just after.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const usable = await page.evaluate(() => {
      const { __benchUsableAt: at = 0, __benchFontAt: fontAt = null } = window as ProbedWindow;
      const entries = performance.getEntriesByType('resource');
      return {
        at,
        fontAt,
        resources: entries.map((entry) => ({ name: entry.name, early: entry.startTime <= at })),
      };
    });
    const origin = new URL(url).origin;
    // The page itself is counted too: the app's carries its start-up script.
    const files = usable.resources
      .filter(({ name }) => name.startsWith(`${origin}/`))
      .map(({ name, early }) => ({ path: new URL(name).pathname, early }))
      .filter(
        ({ path, early }) => early || ['font', 'image'].includes(KIND_OF_EXTENSION[extname(path)] ?? ''),
      )
      .map(({ path }) => path);
    const tenths = (at: number) => Math.round(at * 10) / 10;
    return {
      ms: tenths(usable.at),
      fontMs: usable.fontAt === null ? null : tenths(usable.fontAt),
      files: [PAGE_FILE, ...files],
    };
  } finally {
    await context.close();
  }
}

// --- statistics and report -----------------------------------------------------------------------

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

const kB = (bytes: number) => (bytes / 1000).toFixed(1);
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function row(cells: readonly string[], labelWidth = 30): string {
  const [label = '', ...numbers] = cells;
  return `  ${label.padEnd(labelWidth)}${numbers.map((n) => n.padStart(13)).join('')}`;
}

const spreadText = (s: Spread, format: (n: number) => string) =>
  s.min === s.max ? format(s.min) : `${format(s.min)}–${format(s.max)}`;

async function main(): Promise<void> {
  process.chdir(ROOT);
  mkdirSync(RESULTS, { recursive: true });

  console.log('Building the app (release settings, backend of the browser tests) ...');
  buildApp(APP_OUT);
  console.log('Building the bare page of the stack ...');
  await buildBarePage();

  const tls = selfSignedTls();
  const served = await Promise.all(
    [APP_OUT, BARE_OUT].flatMap((dir) =>
      [false, true].map(async (http2) => ({ dir, http2, ...(await serve(dir, http2 ? tls : undefined)) })),
    ),
  );
  const sizes = new Map([
    [APP_OUT, fileSizes(APP_OUT)],
    [BARE_OUT, fileSizes(BARE_OUT)],
  ]);
  const urlOf = (dir: string, condition: Condition) =>
    served.find((s) => s.dir === dir && s.http2 === (condition.http2 === true))!.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  const browserVersion = browser.version();
  const screens: readonly Screen[] = [
    {
      name: 'floor',
      label: 'bare page (floor)',
      dir: BARE_OUT,
      path: '/',
      interactive: 'main button',
      setup: newDevice,
    },
    {
      name: 'tour',
      label: 'tour (new device)',
      dir: APP_OUT,
      path: '/',
      interactive: USABLE.tour,
      setup: newDevice,
    },
    {
      name: 'signIn',
      label: 'sign-in (returning device)',
      dir: APP_OUT,
      path: '/',
      interactive: USABLE.signIn,
      setup: returningDevice,
    },
    {
      name: 'home',
      label: 'office home (signed in)',
      dir: APP_OUT,
      path: '/',
      // The open-cases card, once it shows its figure: until then it shows "…" and the header's
      // buttons alone are up.
      interactive: USABLE.home,
      text: '[0-9٠-٩]',
      setup: signedInDevice(DEVICE_LANGUAGE),
    },
  ];
  const runs = new Map<string, Run[]>();
  const backendRequests = new Map<string, Set<string>>();
  try {
    for (const condition of CONDITIONS) {
      console.log(`Timing ${RUNS} rounds of every screen and the floor, ${condition.label} ...`);
      // Alternate the screens and the floor, so drift on the machine hits all alike.
      for (let round = 0; round < RUNS; round++) {
        for (const screen of screens) {
          const seen: string[] = [];
          const { ms, fontMs, files } = await runOnce(
            browser,
            urlOf(screen.dir, condition),
            screen,
            condition,
            seen,
          );
          const key = `${condition.name}/${screen.name}`;
          const list = runs.get(key) ?? [];
          list.push({ ms, fontMs, files, weight: weigh(files, sizes.get(screen.dir)!) });
          runs.set(key, list);
          const requests = backendRequests.get(screen.name) ?? new Set<string>();
          for (const request of seen) requests.add(request.replace(/\?.*/, ''));
          backendRequests.set(screen.name, requests);
        }
      }
    }
  } finally {
    await browser.close();
    for (const s of served) s.close();
  }

  const summary = screens.map((screen) => {
    const weightRuns = runs.get(`${CONDITIONS[0]!.name}/${screen.name}`)!;
    const weights = Object.fromEntries(
      KINDS.map((kind) => [kind, spread(weightRuns.map((r) => r.weight[kind]))]),
    ) as Record<Kind, Spread>;
    const total = spread(weightRuns.map((r) => totalOf(r.weight)));
    const times = Object.fromEntries(
      CONDITIONS.map((c) => [c.name, spread(runs.get(`${c.name}/${screen.name}`)!.map((r) => r.ms))]),
    ) as Record<string, Spread>;
    const fontTimes = Object.fromEntries(
      CONDITIONS.map((c) => {
        const loaded = runs
          .get(`${c.name}/${screen.name}`)!
          .flatMap((r) => (r.fontMs === null ? [] : [r.fontMs]));
        return [c.name, loaded.length ? spread(loaded) : null];
      }),
    ) as Record<string, Spread | null>;
    // The files of the heaviest run, so a varying weight can be traced.
    const heaviest = [...weightRuns].sort((a, b) => totalOf(b.weight) - totalOf(a.weight))[0]!;
    const sizeOf = sizes.get(screen.dir)!;
    const files = [...new Set(heaviest.files)]
      .map((path) => ({ path, ...sizeOf(path) }))
      .filter((f) => f.gzipBytes !== undefined)
      .sort((a, b) => (b.gzipBytes ?? 0) - (a.gzipBytes ?? 0));
    return { screen, weights, total, times, fontTimes, files };
  });
  const floorSummary = summary[0]!;

  const lines = [
    '',
    `Bench: headless Chromium ${browserVersion}, ${VIEWPORT.width}×${VIEWPORT.height}, device language "${DEVICE_LANGUAGE}", ${RUNS} runs each`,
    'The page itself, JS and CSS asked for until the screen was usable, images and fonts the screen',
    `asked for; gzipped bytes (level ${GZIP_LEVEL}) in kB of 1000 bytes; min–max over the runs when they differ`,
    row(['', 'page', 'JS', 'CSS', 'images', 'fonts', 'total', 'JS ÷ floor', 'page+JS ÷']),
    ...summary.map(({ screen, weights, total }) =>
      row([
        screen.label,
        ...KINDS.map((kind) => spreadText(weights[kind], kB)),
        spreadText(total, kB),
        ratio(weights.js.median, floorSummary.weights.js.median),
        ratio(
          weights.page.median + weights.js.median,
          floorSummary.weights.page.median + floorSummary.weights.js.median,
        ),
      ]),
    ),
  ];
  for (const condition of CONDITIONS) {
    lines.push(
      '',
      `Navigation start to an element usable, ${condition.label} (ms); the screen font loaded (median)`,
      row(['', 'min', 'median', 'max', '÷ floor', 'font']),
      ...summary.map(({ screen, times, fontTimes }) => {
        const t = times[condition.name]!;
        const f = floorSummary.times[condition.name]!;
        const font = fontTimes[condition.name];
        return row([
          screen.label,
          t.min.toFixed(0),
          t.median.toFixed(0),
          t.max.toFixed(0),
          ratio(t.median, f.median),
          font ? font.median.toFixed(0) : 'none',
        ]);
      }),
    );
  }
  for (const { screen } of summary) {
    const requests = [...(backendRequests.get(screen.name) ?? [])];
    if (requests.length)
      lines.push('', `Backend requests of ${screen.label}:`, ...requests.map((r) => `  ${r}`));
  }
  console.log(lines.join('\n'));

  const report = {
    measuredAt: new Date().toISOString(),
    browser: browserVersion,
    viewport: VIEWPORT,
    deviceLanguage: DEVICE_LANGUAGE,
    cpuThrottlingRate: CPU_SLOWDOWN,
    conditions: CONDITIONS,
    runs: RUNS,
    gzipLevel: GZIP_LEVEL,
    screens: Object.fromEntries(
      summary.map(({ screen, weights, total, times, fontTimes, files }) => [
        screen.name,
        {
          label: screen.label,
          interactive: screen.interactive,
          gzipBytes: { ...weights, total },
          jsRatioToFloor: weights.js.median / floorSummary.weights.js.median,
          timeMs: times,
          fontLoadedMs: fontTimes,
          timeRatioToFloor: Object.fromEntries(
            CONDITIONS.map((c) => [c.name, times[c.name]!.median / floorSummary.times[c.name]!.median]),
          ),
          runsMs: Object.fromEntries(
            CONDITIONS.map((c) => [c.name, runs.get(`${c.name}/${screen.name}`)!.map((r) => r.ms)]),
          ),
          files,
          backendRequests: [...(backendRequests.get(screen.name) ?? [])],
        },
      ]),
    ),
  };
  const jsonPath = join(RESULTS, 'bench.json');
  writeFileSync(jsonPath, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWritten to ${relative(ROOT, jsonPath)}`);

  // The long lists and the documents, kept in scripts of their own, join the run.
  for (const [script, skip] of [
    ['bench-lists.ts', 'BENCH_LISTS'],
    ['bench-documents.ts', 'BENCH_DOCUMENTS'],
  ] as const) {
    if (process.env[skip] === '0') continue;
    console.log(`\nMeasuring with scripts/${script} ...`);
    const result = spawnSync(process.execPath, [join(ROOT, 'scripts', script)], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`scripts/${script} failed (exit ${result.status})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
