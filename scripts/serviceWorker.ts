// Writes the web export's service worker: `tsx scripts/serviceWorker.ts <export folder>`.
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The service's API: never answered from a cache, and never the app's page. */
const API = /^\/v1(\/|$)/;

/**
 * A Workbox service worker that keeps the app shell (index.html, the scripts, fonts, pictures and
 * the manifest) so the app starts without a connection. It caches no answer of the service, which
 * stays `no-store`. A new build waits until the user takes it ("A new version is ready", Reload)
 * or every tab of the old one is closed, so an open page never loads chunks of another build.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The chunks hold the whole app: 2 MB is Workbox's default limit, below the largest.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their contents; they need no revision of their own.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [API],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
  });
  if (warnings.length > 0) throw new Error(`the service worker was not written cleanly: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: tsx scripts/serviceWorker.ts <export folder>');
  writeServiceWorker(path.resolve(outDir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
