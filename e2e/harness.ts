import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ensureWebBuild } from '../scripts/webBuild';
import { auditEveryScreen, axeSummary, reportScreenFindings } from './axe';

const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(__dirname, '.build', 'web');
const TOKEN_FILE = path.join(__dirname, '.build', 'api-token');
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
/** Journeys run in a zone behind UTC, so day rules meet the date line for real. */
export const TIMEZONE = 'America/New_York';
export const DEMO_PASSWORD = 'demo-pass-' + randomBytes(6).toString('hex');

/**
 * The browser: `CHROMIUM_PATH`, or a Chromium on PATH, or else the headless Chromium that the
 * @sparticuz/chromium dev dependency carries inside the package. Never downloaded.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return packagedChromium();
}

/** The folder of the package a resolved entry file belongs to: its builds sit at different depths from one version to the next. */
function packageRoot(entry: string): string {
  for (let dir = path.dirname(entry); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json')) && path.basename(path.dirname(dir)) === '@sparticuz') return dir;
  }
  throw new Error(`no package folder above ${entry}`);
}

/**
 * Unpacks the packaged Chromium once (about 2 s) into this checkout's node_modules/.cache: the
 * package's own default is the shared system temporary folder, where another checkout's copy of
 * another version may sit. It is unpacked aside and moved into place, so a half-written copy is
 * never used.
 */
async function packagedChromium(): Promise<string> {
  const packageDir = packageRoot(require.resolve('@sparticuz/chromium'));
  const { version } = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const cache = path.join(ROOT, 'node_modules', '.cache', 'chromium');
  const home = path.join(cache, version);
  const binary = path.join(home, 'chromium');
  if (fs.existsSync(binary)) return binary;
  fs.mkdirSync(cache, { recursive: true });
  const staging = fs.mkdtempSync(path.join(cache, `unpacking-${version}-`));
  const { default: Chromium } = await import('@sparticuz/chromium');
  // The package unpacks into the temporary folder of the moment.
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    await Chromium.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    fs.renameSync(staging, home);
  } catch (error) {
    // Another run moved its copy into place first.
    fs.rmSync(staging, { recursive: true, force: true });
    if (!fs.existsSync(binary)) throw error;
  }
  return binary;
}

/** One token for every build of this checkout, kept in the git-ignored build folder. */
function buildToken(): string {
  if (fs.existsSync(TOKEN_FILE)) return fs.readFileSync(TOKEN_FILE, 'utf8').trim();
  fs.mkdirSync(path.dirname(TOKEN_FILE), { recursive: true });
  const token = randomBytes(101).toString('base64url').slice(0, 134);
  fs.writeFileSync(TOKEN_FILE, token, { mode: 0o600 });
  return token;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`nothing answered at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** The local service with fresh demo data, serving the web build and the API from one origin. */
export class Service {
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-e2e-'));
  readonly apiToken = buildToken();
  port = 0;
  /** The web build it serves beside the API. */
  webRoot = BUILD_DIR;
  private child: ChildProcess | null = null;
  private output = '';

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    if (!this.port) this.port = await freePort();
    this.output = '';
    this.child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this.port),
        DATA_DIR: this.dataDir,
        API_TOKEN: this.apiToken,
        DEMO_PASSWORD,
        WEB_ROOT: this.webRoot,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    try {
      await waitForHttp(`${this.origin}/index.html`, 60_000);
    } catch (error) {
      throw new Error(`the service did not start: ${String(error)}\n${this.output}`);
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = null;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  /** A request to the service's API as the app would send it. */
  async api(method: string, pathAndQuery: string, accessToken?: string, body?: unknown): Promise<{ status: number; json: unknown }> {
    const response = await fetch(`${this.origin}/v1/${pathAndQuery.replace(/^\/+/, '')}`, {
      method,
      headers: {
        Accept: 'application/json',
        'api-token': this.apiToken,
        ...(accessToken ? { 'access-token': accessToken } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: response.status, json };
  }

  async signIn(email: string): Promise<string> {
    const { json } = await this.api('POST', 'auth/signin', undefined, { user: { email, password: DEMO_PASSWORD } });
    return (json as { object: { access_token: string } }).object.access_token;
  }

  cleanUp(): void {
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Builds the web app for the service's origin (once per change of the sources). */
export function buildWebApp(): void {
  const started = Date.now();
  const { rebuilt } = ensureWebBuild(BUILD_DIR, { apiUrl: '/v1', apiToken: buildToken(), apiTimeout: 8000 });
  if (rebuilt) console.log(`web app built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** Chromium with the flags every journey needs, and `extraArgs` after them (a fake camera, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A fresh browser profile: no stored session, a phone-sized window, the fixed zone. `zoom` is the
 * browser's zoom: the same window, with CSS pixels that many times as large.
 */
export async function newPhone(browser: Browser, zoom = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
    deviceScaleFactor: 2 * zoom,
    timezoneId: TIMEZONE,
    locale: 'en-US',
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the web build to this page from disk, so the app still opens while the service is stopped. */
export async function serveWebFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/v1/')) return route.fallback();
    const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.join(BUILD_DIR, relative);
    const target =
      file.startsWith(BUILD_DIR) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(BUILD_DIR, 'index.html');
    await route.fulfill({ body: fs.readFileSync(target), contentType: CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream' });
  });
}

/** Waits until the keyboard focus is on a control whose spoken name matches `pattern` (a regular expression's source). */
export async function focusOn(page: Page, pattern: string): Promise<void> {
  await page.waitForFunction((source) => new RegExp(source).test(document.activeElement?.getAttribute('aria-label') ?? ''), pattern);
}

/** Signs in through the sign-in screen. */
export async function signInThroughScreen(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('emailField').fill(email);
  await page.getByTestId('passwordField').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * One file's journeys: the web build, a service with fresh demo data and a browser, set up before
 * the first journey and torn down after the last. `openApp` opens the app in a fresh phone profile.
 */
export function journeys({ browserArgs }: { browserArgs?: (service: Service) => Promise<string[]> } = {}) {
  const service = new Service();
  let browser: Browser | undefined;
  before(async () => {
    buildWebApp();
    await service.start();
    // Arguments that need the service up, such as a camera's video made of its attendees' codes.
    browser = await launchBrowser(browserArgs ? await browserArgs(service) : []);
  });
  afterEach(reportScreenFindings);
  after(async () => {
    console.log(axeSummary());
    await browser?.close();
    await service.stop();
    service.cleanUp();
  });
  return {
    service,
    async openApp(zoom = 1): Promise<Page> {
      if (!browser) throw new Error('the browser is not up yet');
      const page = await (await newPhone(browser, zoom)).newPage();
      await auditEveryScreen(page);
      await page.goto(service.origin);
      return page;
    },
    /** A fresh phone profile, for journeys with several tabs of one browser. */
    async openProfile(): Promise<BrowserContext> {
      if (!browser) throw new Error('the browser is not up yet');
      return newPhone(browser);
    },
  };
}
