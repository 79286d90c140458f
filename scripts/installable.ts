import fs from 'node:fs';
import path from 'node:path';

import { Colors } from '../app/components/Colors';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'app', 'assets', 'web');

/** The web app manifest: what a browser needs to offer installing the app, and to start it as one. */
export function webManifest() {
  return {
    name: 'Quorvane',
    short_name: 'Quorvane',
    description: 'Take attendance, read registration reports and e-mail registrants.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: Colors.WHITE,
    theme_color: Colors.KASHMIR_BLUE,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  `<meta name="theme-color" content="${Colors.KASHMIR_BLUE}" />`,
  '<link rel="apple-touch-icon" href="/icon-192.png" />',
];

/** Adds the manifest, its icons and the head tags that point at them to a web export. */
export function makeInstallable(outDir: string): void {
  for (const icon of fs.readdirSync(ICONS).filter((name) => name.endsWith('.png'))) {
    fs.copyFileSync(path.join(ICONS, icon), path.join(outDir, icon));
  }
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) fs.writeFileSync(indexFile, html.replace('</head>', `${HEAD_TAGS.join('')}</head>`));
}
