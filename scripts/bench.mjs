// The phone benchmark, run by hand (`npm run bench`): builds, serves with the real server, and prints
// Lighthouse mobile results, the bytes each first paint waits for, and tap latency at 4× CPU.
// BENCH_DIST, BENCH_SERVER and BENCH_NO_BUILD=1 measure another build or server; BENCH_RUNS sets the runs;
// BENCH_ONLY=taps or BENCH_ONLY=loads measures one half alone.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const SERVER = resolve(process.env.BENCH_SERVER ?? 'scripts/serve.mjs');
/**
 * An odd count gives a true middle run, while an even one makes the median below take the upper of
 * the two middle values.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Playwright launches the browser with this port open and Lighthouse connects to it, so both drive
 * one browser and see the same stored settings.
 */
const DEBUG_PORT = 9333;
// Lighthouse's own "slow 4G" as applied by DevTools throttling, for the Playwright-driven loads.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 184320, uploadThroughput: 84375 };
const TAP_REPEATS = 5;
/**
 * Read relative to the working directory, so the script has to be started from the project's root.
 */
const FONT_TABLE = JSON.parse(readFileSync('src/core/theme/font-faces.json', 'utf8'));

/**
 * `ready` is the text that shows the page has settled before its floor copy is taken; null means
 * that network silence and the fixed pause are enough.
 */
const SCENARIOS = [
  { name: '/today en', path: '/today', storage: returning('en'), ready: 'Good evening' },
  { name: '/today ar', path: '/today', storage: returning('ar'), ready: 'مساء الخير' },
  { name: '/ new user', path: '/', storage: null, ready: null },
  { name: '/flow', path: '/flow', storage: returning('en', 'journey'), ready: 'Good evening' },
];

/**
 * The values are strings because localStorage holds nothing else.
 */
function returning(locale, mode = 'dashboard') {
  return { locale, onboarded: 'true', persona: 'medical', mode };
}

// A failed build throws here, before a server or browser has been opened.
if (!process.env.BENCH_NO_BUILD) execSync('npx vite build', { stdio: 'ignore' });
/**
 * The path is known only at run time, and `import()` takes a URL: an absolute Windows path would
 * have its drive letter read as a scheme.
 */
const { serve } = await import(pathToFileURL(SERVER).href);
/**
 * Port 0 lets the system pick a free port, which is then kept for the restart below.
 */
let server = await serve(DIST, 0);
const port = server.address().port;
const origin = `http://localhost:${port}`;
const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  `--remote-debugging-port=${DEBUG_PORT}`,
];
// Chromium refuses to start as root with its sandbox on. `getuid` doesn't exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) args.push('--no-sandbox');
/**
 * A persistent context is the browser's default one, where Lighthouse opens its page too. A
 * separate context would have its own storage, and the seeded settings wouldn't reach Lighthouse.
 */
const context = await chromium.launchPersistentContext(profile, {
  executablePath: CHROME,
  headless: true,
  args,
});

try {
  if (process.env.BENCH_ONLY === 'taps') {
    printTaps(await tapLatency());
    process.exit(0);
  }
  await writeFloors();
  // The server lists its files when it starts: start it again so the copies are served.
  server.closeAllConnections();
  // The callback comes once every connection has ended, and only then can the same port be bound
  // again.
  await new Promise((ok) => server.close(ok));
  // The port must stay the same: `origin` was built from it, and the browser keys its storage by
  // origin.
  server = await serve(DIST, port);
  const rows = [];
  // One scenario at a time, since all share one browser and origin, and each reset wipes the
  // settings of the load before.
  for (const s of SCENARIOS) {
    const app = await lighthouseRuns(s.path, s.storage);
    const floor = await lighthouseRuns(floorPath(s), s.storage);
    const bytes = await bytesBeforePaint(s);
    rows.push({ s, app, floor, bytes });
  }
  printLoads(rows);
  if (process.env.BENCH_ONLY !== 'loads') printTaps(await tapLatency());
} finally {
  // The browser goes first, because while it runs it still uses the profile folder removed below.
  await context.close();
  server.closeAllConnections();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}

/** A static copy of each page as it first settles, without any script: the floor of its paint. */
async function writeFloors() {
  mkdirSync(join(DIST, 'bench-floor'), { recursive: true });
  // A page of the origin that runs no app code, for writing the settings before a load.
  writeFileSync(join(DIST, 'bench-floor', 'blank.html'), '<!doctype html><title>blank</title>');
  for (const s of SCENARIOS) {
    const page = await freshPage(s.storage);
    await page.goto(origin + s.path, { waitUntil: 'networkidle' });
    if (s.ready) await page.getByText(s.ready, { exact: false }).first().waitFor();
    await page.waitForTimeout(1500);
    // This function runs inside the page, so it can't see the script's variables and must return
    // plain data. It strips a clone, which leaves the live page as it was.
    const copy = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true);
      const strip = 'script, link[rel="modulepreload"], link[rel="preload"], link[rel="manifest"]';
      for (const el of doc.querySelectorAll(strip)) el.remove();
      // Resource timing lists what the page really fetched, so the copy declares only the fonts
      // this screen used.
      const fonts = performance
        .getEntriesByType('resource')
        .map((r) => new URL(r.name).pathname)
        .filter((p) => p.endsWith('.woff2'));
      return { html: `<!doctype html>${doc.outerHTML}`, fonts };
    });
    // The app declares its fonts from script: the copy gets the same faces as plain CSS.
    const html = copy.html.replace('<head>', `<head><style>${fontFaceCss(copy.fonts)}</style>`);
    writeFileSync(join(DIST, floorPath(s).slice(1)), html);
    await page.close();
  }
}

/** @font-face rules for built font files, read back from their names (family-subset-weight-hash). */
function fontFaceCss(files) {
  const rules = [];
  for (const file of files) {
    for (const f of FONT_TABLE.families) {
      const slug = f.family.toLowerCase().replaceAll(' ', '-');
      for (const s of f.subsets) {
        // With a family "Inter" and a subset "core", `/assets/inter-core-400-Ab12_-xY.woff2` gives
        // weight 400. The leading slash ties the match to the start of the file name, and a file
        // that fits no family and subset gets no rule.
        const m = new RegExp(`/${slug}-${s.name}-(\\d00)(-normal)?-[\\w-]{8}\\.woff2$`).exec(file);
        if (m)
          rules.push(
            `@font-face{font-family:"${f.family}";font-weight:${m[1]};font-display:swap;unicode-range:${s.range};src:url(${file}) format("woff2")}`,
          );
      }
    }
  }
  return rules.join('');
}

function floorPath(s) {
  // Each run of characters other than a-z becomes one dash, then the outer dashes go: "/today en"
  // gives `/bench-floor/today-en.html`. Scenario names must therefore differ in their lowercase
  // letters, or their copies overwrite each other.
  return `/bench-floor/${s.name.replace(/[^a-z]+/g, '-').replace(/^-|-$/g, '')}.html`;
}

/** Clears caches and the worker (and the stored settings), then seeds the settings for a load. */
async function resetOrigin(storage) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  // This has to come before the seeding, as it empties localStorage too.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  // Without settings the origin stays empty, which is what a new user has.
  if (storage) {
    // localStorage belongs to an origin, so it can only be written from a page of that origin.
    await page.goto(`${origin}/bench-floor/blank.html`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await page.close();
}

async function freshPage(storage) {
  await resetOrigin(storage);
  return context.newPage();
}

async function lighthouseRuns(path, storage) {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    // Reset before each run, or the later runs would load from the cache and the worker that the
    // first one filled.
    await resetOrigin(storage);
    // `disableStorageReset` keeps Lighthouse from clearing the origin itself, which would drop the
    // settings just seeded.
    const { lhr } = await lighthouse(origin + path, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    results.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    });
  }
  // Each metric has its own median, so one row can mix runs. The comparator is needed because the
  // default sort compares text and would put 1200 before 900.
  const median = (key) => results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
  return {
    score: median('score'),
    fcp: median('fcp'),
    lcp: median('lcp'),
    tbt: median('tbt'),
    cls: median('cls'),
  };
}

/** Bytes on the wire (by kind) whose download ended before the first contentful paint, on slow 4G and 4× CPU. */
async function bytesBeforePaint(s) {
  const page = await freshPage(s.storage);
  const cdp = await context.newCDPSession(page);
  // The throttling belongs to this page's session and must be set before the navigation to cover
  // the whole load.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + s.path, { waitUntil: 'load' });
  // The load event can come before the first paint, and the sums need the time of that paint.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const sums = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const out = { js: 0, css: 0, font: 0 };
    for (const r of performance.getEntriesByType('resource')) {
      // With a first paint at 1800 ms, a script that ended at 1750 counts in full and one that
      // ended at 1900 not at all. The HTML document isn't a resource entry, so styles written into
      // the page don't count as CSS.
      if (r.responseEnd > fcp) continue;
      const kind = /\.js(\?|$)/.test(r.name)
        ? 'js'
        : /\.css(\?|$)/.test(r.name)
          ? 'css'
          : /\.woff2?(\?|$)/.test(r.name)
            ? 'font'
            : null;
      if (kind) out[kind] += r.transferSize;
    }
    return out;
  });
  await page.close();
  return sums;
}

/** Worst and p75 event duration of scripted taps, from the browser's own event timing, at 4× CPU. */
async function tapLatency() {
  const page = await freshPage(returning('en'));
  await page.setViewportSize({ width: 412, height: 823 });
  // An init script runs again in each new document, so the observer is back after the reload that
  // follows a failed interaction.
  await page.addInitScript(() => {
    window.__events = [];
    new PerformanceObserver((list) => {
      // `interactionId` is zero for events that belong to no tap or key press, such as pointer
      // moves.
      for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  });
  await page.goto(`${origin}/today`);
  await page.getByText('Good evening', { exact: false }).first().waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  // Set after the page has settled, so the slow-down applies to the taps and not to this load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const visible = (l) => l.filter({ visible: true }).first();
  const tab = (name) => page.locator('nav.shell-bar').getByRole('button', { name, exact: true });
  /** Runs one tap and returns the longest event duration it caused (16 ms is the smallest reported). */
  const measure = async (act) => {
    await page.evaluate(() => {
      window.__events = [];
    });
    await act();
    // Event entries arrive only after the next paint, so the pause lets them reach the list before
    // it is read.
    await page.waitForTimeout(700);
    return page.evaluate(() => Math.max(16, ...window.__events));
  };
  /**
   * A tap at the control's centre, found before the clock starts: a locator's own click would run
   * Playwright's hit-target checks inside the event being measured.
   */
  const tap = async (locator) => {
    // Scrolling comes first, since the box is measured from the viewport and the mouse clicks at
    // those coordinates.
    await locator.scrollIntoViewIfNeeded();
    const box = await locator.boundingBox();
    if (!box) throw new Error('nothing to tap');
    return measure(() => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
  };
  // Each entry plays one round and returns its durations. It must end on the Today screen, where
  // the next round and the next interaction begin; the steps back aren't measured.
  const kinds = {
    'tab switch': async () => {
      const out = [];
      // Today comes last, so the round ends where it started and every tap changes the tab.
      for (const name of ['Plan', 'Customers', 'More', 'Today']) out.push(await tap(tab(name)));
      return out;
    },
    'pre-call brief': async () => {
      const d = await tap(visible(page.getByRole('button', { name: 'Pre-call brief' })));
      await page.goBack();
      await page.waitForTimeout(500);
      return [d];
    },
    'follow-up sheet': async () => {
      const d = await tap(visible(page.getByRole('button', { name: 'Follow-up', exact: true })));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      return [d];
    },
    'sync centre': async () => {
      await tab('More').click();
      await page.waitForTimeout(500);
      const d = await tap(visible(page.getByRole('button', { name: /Sync center/ })));
      await page.goBack();
      await tab('Today').click();
      await page.waitForTimeout(500);
      return [d];
    },
    'theme switch': async () => {
      await tab('More').click();
      await page.waitForTimeout(500);
      const out = [];
      // Light comes last, so that Dark is a real change again in the next round.
      for (const name of ['Dark', 'Light']) out.push(await tap(visible(page.getByRole('radio', { name }))));
      await tab('Today').click();
      await page.waitForTimeout(500);
      return out;
    },
    'typing, safety intake': async () => {
      await visible(page.getByRole('button', { name: 'Capture safety info' })).click();
      const box = visible(page.getByRole('textbox', { name: 'Adverse event / safety information' }));
      await box.click();
      const out = [];
      // Each character is a sample of its own: 15 a round, 75 over five rounds.
      for (const ch of 'Rash after dose') out.push(await measure(() => page.keyboard.type(ch)));
      // Emptied so that each round types into a blank field.
      await box.fill('');
      await page.goBack();
      await page.waitForTimeout(500);
      return out;
    },
  };
  const result = {};
  for (const [name, run] of Object.entries(kinds)) {
    const all = [];
    try {
      // A round adds its samples only when it completes: a failure in the third keeps those of the
      // first two.
      for (let i = 0; i < TAP_REPEATS; i++) all.push(...(await run()));
    } catch (err) {
      console.error(`${name}: ${String(err).split('\n')[0]}`);
      // A failure can leave any screen or sheet open, so the next interaction starts from a fresh
      // load.
      await page.goto(`${origin}/today`);
      await page.getByText('Good evening', { exact: false }).first().waitFor();
      if (!all.length) continue;
    }
    all.sort((a, b) => a - b);
    // p75 is the nearest rank: five samples give index ceil(3.75) - 1 = 3, the fourth smallest,
    // and twenty give index 14.
    result[name] = { worst: all[all.length - 1], p75: all[Math.ceil(all.length * 0.75) - 1] };
  }
  await page.close();
  return result;
}

function printLoads(rows) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nFirst load, Lighthouse mobile (slow 4G, 4× CPU), median of ${RUNS}`);
  console.log(
    '| page | performance | FCP | LCP | TBT | CLS | floor FCP | FCP / floor | JS before paint | CSS before paint | fonts before paint |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  // The scenario is renamed to `sc` because `s` is the seconds formatter here. FCP / floor
  // compares the app with its script-free copy: 1800 ms over 1200 ms prints 1.50×.
  for (const { s: sc, app, floor, bytes } of rows) {
    console.log(
      `| ${sc.name} | ${app.score} | ${s(app.fcp)} | ${s(app.lcp)} | ${Math.round(app.tbt)} ms | ${app.cls.toFixed(3)} | ${s(floor.fcp)} | ${(app.fcp / floor.fcp).toFixed(2)}× | ${kb(bytes.js)} | ${kb(bytes.css)} | ${kb(bytes.font)} |`,
    );
  }
}

function printTaps(taps) {
  console.log(
    `\nEvent duration at 4× CPU (${TAP_REPEATS} rounds each; 16 ms is the floor the browser reports)`,
  );
  console.log('| interaction | worst | p75 |');
  console.log('|---|---|---|');
  // An interaction without a single sample has no entry here, and so no row.
  for (const [name, t] of Object.entries(taps))
    console.log(`| ${name} | ${Math.round(t.worst)} ms | ${Math.round(t.p75)} ms |`);
}
