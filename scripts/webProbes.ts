// What the web benchmark reads in the page: times kept by the page itself (from the start of its
// navigation, or from the last press), long tasks, bytes on the wire, script time.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { newPhone } from '../e2e/harness';

export interface Profile {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
  cpuSlowdown: number;
}

/** A fair mobile link and a phone's CPU: 1.6 Mbps down, 750 kbps up, 150 ms round trip, four times slower. */
export const PHONE: Profile = {
  name: 'phone: 1.6 Mbps down, 750 kbps up, 150 ms round trip, CPU slowed 4×',
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
  cpuSlowdown: 4,
};

// Runs in the page before its own scripts, as a text so that it reaches the page as written.
// `watch` keeps the time a selector first matched (and an optional check held), seen at a frame.
const INSTRUMENTS = `(() => {
  const bench = { marks: {}, tasks: [], pressedAt: 0, bodies: [] };
  window.__bench = bench;
  // When the page's own script has each answer's body in hand, which can be well after the wire's
  // end while the main thread is busy.
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      bench.bodies.push({ url, at: performance.now() });
      return body;
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); }, true);
  bench.watch = (name, selector, fontFamily) => {
    delete bench.marks[name];
    const look = () => {
      const found = document.querySelector(selector);
      if (found && found.getClientRects().length > 0 && (!fontFamily || document.fonts.check('28px ' + fontFamily))) {
        bench.marks[name] = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  bench.watch('field', '[data-testid="emailField"]');
})()`;

export interface Wire {
  bytes: number;
  requests: number;
}

export interface Probe {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  wire: Wire;
  /** Each request's start and end on the wire (CDP seconds), by URL, in the order sent. */
  timings: { url: string; sent: number; done?: number }[];
}

/** A fresh phone profile, throttled, with the page's instruments in place. */
export async function openProbe(browser: Browser, profile: Profile): Promise<Probe> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.addInitScript(INSTRUMENTS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  const wire: Wire = { bytes: 0, requests: 0 };
  const timings: Probe['timings'] = [];
  const byId = new Map<string, Probe['timings'][number]>();
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; timestamp: number; request: { url: string } }) => {
    const timing = { url: event.request.url, sent: event.timestamp };
    byId.set(event.requestId, timing);
    timings.push(timing);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    wire.bytes += event.encodedDataLength;
    wire.requests += 1;
    const timing = byId.get(event.requestId);
    if (timing) timing.done = event.timestamp;
  });
  return { context, page, cdp, wire, timings };
}

/** The time a watched mark was reached, from the start of the page's navigation. */
export async function markOf(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(`window.__bench.marks[${JSON.stringify(name)}]`, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Starts watching for a selector (and, when named, a loaded font) from now on. */
export async function watch(page: Page, name: string, selector: string, fontFamily?: string): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)}, ${JSON.stringify(fontFamily ?? '')})`);
}

/** When the last press began, from the start of the page's navigation. */
export async function pressedAt(page: Page): Promise<number> {
  return (await page.evaluate('window.__bench.pressedAt')) as number;
}

/** When the page's script first had the body of an answer whose URL matches, from the start of its navigation. */
export async function bodyInHandAt(page: Page, pattern: RegExp, after = 0): Promise<number> {
  const bodies = (await page.evaluate('window.__bench.bodies')) as { url: string; at: number }[];
  return bodies.find((body) => body.at >= after && pattern.test(body.url))?.at ?? Number.NaN;
}

export interface Tasks {
  over50: number;
  over100: number;
  longest: number;
  totalMs: number;
}

/** Long tasks seen since `from` (page time), and forgets them. */
export async function takeTasks(page: Page, from = 0, until = Number.POSITIVE_INFINITY): Promise<Tasks> {
  const tasks = (await page.evaluate('window.__bench.tasks.splice(0)')) as { start: number; duration: number }[];
  const seen = tasks.filter((task) => task.start >= from && task.start <= until).map((task) => task.duration);
  return {
    over50: seen.filter((ms) => ms > 50).length,
    over100: seen.filter((ms) => ms > 100).length,
    longest: Math.max(0, ...seen),
    totalMs: seen.reduce((sum, ms) => sum + ms, 0),
  };
}

/** Main-thread script time so far, by the browser's own count. */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/**
 * When the last of the page's own scripts (those `index.html` names, not chunks fetched later)
 * finished arriving, from the start of the navigation.
 */
export async function lastScriptAt(page: Page): Promise<number> {
  const ends = (await page.evaluate(`(() => {
    const parsed = performance.getEntriesByType('navigation')[0].domInteractive;
    return performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime <= parsed)
      .map((e) => e.responseEnd);
  })()`)) as number[];
  return Math.max(0, ...ends);
}

/** How long a request took on the wire, the first one whose URL matches. */
export function requestMs(probe: Probe, pattern: RegExp): number {
  const timing = probe.timings.find((t) => pattern.test(t.url) && t.done !== undefined);
  return timing ? (timing.done! - timing.sent) * 1000 : Number.NaN;
}

/**
 * Scrolls a list a finger's flick (a screen) at a time until its end stays put, and gives the long
 * tasks of the way and how long it took. A list that measures its rows grows as it is scrolled,
 * so its end is where `last` (its last row) is drawn, or where it has stopped growing for 2 s.
 */
export async function scrollToEnd(page: Page, testId: string, last?: string): Promise<Tasks & { seconds: number }> {
  const selector = `[data-testid="${testId}"]`;
  await page.waitForSelector(selector);
  await takeTasks(page);
  const started = Date.now();
  const atEnd = `(() => {
    const list = document.querySelector(${JSON.stringify(selector)});
    if (!list) return true;
    const bottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    return bottom && (${JSON.stringify(last ?? '')} === '' || list.querySelector(${JSON.stringify(last ?? '*')}) !== null);
  })()`;
  const height = `document.querySelector(${JSON.stringify(selector)}).scrollHeight`;
  for (let step = 0; step < 20_000; step += 1) {
    await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop += 900`);
    await page.waitForTimeout(60);
    if (!(await page.evaluate(atEnd))) continue;
    if (last) break;
    const before = await page.evaluate(height);
    await page.waitForTimeout(2000);
    if ((await page.evaluate(atEnd)) && (await page.evaluate(height)) === before) break;
  }
  const seconds = (Date.now() - started) / 1000;
  return { ...(await takeTasks(page)), seconds };
}
