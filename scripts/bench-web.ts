// Figures, not a test: the web build as `npm start` serves it, in the journeys' Chromium, cold, over
// loopback and over a link like a fair mobile connection with the CPU slowed four times.
// Run with: npm run bench:web [runs]
import type { CDPSession, Page } from 'playwright-core';

import { buildWebApp, DEMO_PASSWORD, launchBrowser, newPhone, Service } from '../e2e/harness';

interface Profile {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
}

const PROFILES: Profile[] = [
  { name: 'loopback' },
  {
    name: 'phone (1.6 Mbps down, 750 kbps up, 150 ms RTT, CPU x4)',
    network: { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
    cpuSlowdown: 4,
  },
];

interface Run {
  emailFieldMs: number;
  bytesBeforeEmailField: number;
  signInToTabIconsMs: number;
  openRollMs: number;
  scrollLongTasks: number;
  longestScrollTaskMs: number;
  reloadFilesAsked: number;
  reloadFilesChanged: number;
}

const ADMIN = 'admin@example.org';
const ICON_FONT = 'quorvane-material-community';

async function throttle(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  if (profile.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/** Bytes that crossed the wire, counted from CDP's own figures. */
function countBytes(cdp: CDPSession) {
  const counter = { bytes: 0 };
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    counter.bytes += event.encodedDataLength;
  });
  return counter;
}

async function scrollToEnd(page: Page): Promise<{ count: number; longest: number }> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // A finger's flick at a time, until the end of the roll stays put.
  for (let step = 0; step < 400; step += 1) {
    const atEnd = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="roll"]');
      if (!list) return true;
      list.scrollTop += 900;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    });
    await page.waitForTimeout(60);
    if (atEnd) {
      await page.waitForTimeout(400);
      const still = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="roll"]')!;
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      });
      if (still) break;
    }
  }
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const over = tasks.filter((ms) => ms > 100);
  return { count: over.length, longest: Math.max(0, ...tasks) };
}

async function oneRun(service: Service, browser: Awaited<ReturnType<typeof launchBrowser>>, profile: Profile): Promise<Run> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const cdp = await throttle(page, profile);
  const wire = countBytes(cdp);

  let started = Date.now();
  await page.goto(service.origin, { waitUntil: 'commit' });
  await page.getByTestId('emailField').waitFor();
  const emailFieldMs = Date.now() - started;
  const bytesBeforeEmailField = wire.bytes;

  await page.getByTestId('emailField').fill(ADMIN);
  await page.getByTestId('passwordField').fill(DEMO_PASSWORD);
  started = Date.now();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Attendance' }).waitFor();
  await page.waitForFunction((family) => document.fonts.check(`28px ${family}`), ICON_FONT);
  const signInToTabIconsMs = Date.now() - started;

  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: /^Fall 2025 Enrollment, Registrations: / }).click();
  await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
  started = Date.now();
  await page
    .getByRole('button', { name: /, Homeroom, Absent: / })
    .first()
    .click();
  await page.getByTestId('counterBar').waitFor();
  await page
    .getByRole('button', { name: /^Status of / })
    .first()
    .waitFor();
  const openRollMs = Date.now() - started;
  const scroll = await scrollToEnd(page);

  // A reload while signed in: which files of the app are asked of the service again.
  const fromCache = new Set<string>();
  const answered: { requestId: string; url: string; status: number; fromDiskCache?: boolean }[] = [];
  const wireStatus = new Map<string, number>();
  cdp.on('Network.requestServedFromCache', (event: { requestId: string }) => fromCache.add(event.requestId));
  // The status that crossed the wire (a 304 is reported as the cached 200 elsewhere).
  cdp.on('Network.responseReceivedExtraInfo', (event: { requestId: string; statusCode: number }) =>
    wireStatus.set(event.requestId, event.statusCode),
  );
  cdp.on('Network.responseReceived', (event: { requestId: string; response: { url: string; status: number; fromDiskCache?: boolean } }) => {
    if (!event.response.url.includes('/v1/')) answered.push({ requestId: event.requestId, ...event.response });
  });
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'Attendance' }).waitFor();
  await page.waitForTimeout(500);
  await context.close();
  const asked = answered.filter((response) => !fromCache.has(response.requestId) && !response.fromDiskCache);
  return {
    emailFieldMs,
    bytesBeforeEmailField,
    signInToTabIconsMs,
    openRollMs,
    scrollLongTasks: scroll.count,
    longestScrollTaskMs: scroll.longest,
    reloadFilesAsked: asked.length,
    reloadFilesChanged: asked.filter((response) => (wireStatus.get(response.requestId) ?? response.status) === 200).length,
  };
}

function summary(values: number[], unit: (n: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${unit(median)} (${unit(sorted[0])} to ${unit(sorted[sorted.length - 1])})`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const plain = (n: number) => String(Math.round(n));

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 7);
  buildWebApp();
  const service = new Service();
  await service.start();
  const browser = await launchBrowser();
  try {
    for (const profile of PROFILES) {
      const results: Run[] = [];
      for (let i = 0; i < runs; i += 1) results.push(await oneRun(service, browser, profile));
      const column = <K extends keyof Run>(key: K) => results.map((r) => r[key]);
      console.log(`\n${profile.name}, ${runs} cold runs: median (min to max)`);
      console.log(`  sign-in e-mail field shown         ${summary(column('emailFieldMs'), seconds)}`);
      console.log(`  bytes on the wire before it        ${summary(column('bytesBeforeEmailField'), kilobytes)}`);
      console.log(`  sign-in to the tab icons drawn     ${summary(column('signInToTabIconsMs'), seconds)}`);
      console.log(`  1,200-name sheet to its roll shown ${summary(column('openRollMs'), seconds)}`);
      console.log(`  scroll to the end: tasks > 100 ms  ${summary(column('scrollLongTasks'), plain)}`);
      console.log(`  scroll: longest task               ${summary(column('longestScrollTaskMs'), (n) => `${plain(n)} ms`)}`);
      console.log(`  signed-in reload: files asked for  ${summary(column('reloadFilesAsked'), plain)} (index.html is asked each time)`);
      console.log(`  ... of which sent again whole      ${summary(column('reloadFilesChanged'), plain)}`);
    }
  } finally {
    await browser.close();
    await service.stop();
    service.cleanUp();
  }
}

void main();
