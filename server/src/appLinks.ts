import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * What the phones need of the service for its web addresses to open the app where it is installed,
 * and for a build too old for it to be told to update.
 */
export interface AppLinks {
  /** "TEAMID.bundle.id" of each iOS app that may open the addresses. */
  iosAppIds: string[];
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  androidFingerprints: string[];
}

type Env = Record<string, string | undefined>;

/**
 * The first part of every screen's web address, and the home page: the app config declares the
 * same (LINKED_PATH_ROOTS in app.config.ts, which a test holds to this).
 */
export const LINKED_PATH_ROOTS = ['settings', 'organizations', 'today', 'reports', 'attendance', 'messages'];

const DEFAULT_APP_ID = 'org.quorvane.app';
const TEAM_ID = /^[A-Z0-9]{10}$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;
const VERSION = /^\d+(\.\d+){0,2}$/;

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/**
 * The app links from APPLE_TEAM_ID (and IOS_BUNDLE_ID), ANDROID_CERT_SHA256 (a comma-separated
 * list) and ANDROID_PACKAGE; none without a team id or a fingerprint, the files then not served.
 */
export function parseAppLinks(env: Env): AppLinks | undefined {
  const team = env.APPLE_TEAM_ID?.trim() ?? '';
  const bundle = env.IOS_BUNDLE_ID?.trim() || DEFAULT_APP_ID;
  const androidPackage = env.ANDROID_PACKAGE?.trim() || DEFAULT_APP_ID;
  const fingerprints = listOf(env.ANDROID_CERT_SHA256).map((print) => print.toUpperCase());
  if (team && !TEAM_ID.test(team)) throw new Error('APPLE_TEAM_ID must be the ten letters and digits of an Apple team id.');
  if (!APP_ID.test(bundle) || !APP_ID.test(androidPackage))
    throw new Error('IOS_BUNDLE_ID and ANDROID_PACKAGE must be app ids such as org.quorvane.app.');
  for (const print of fingerprints) {
    if (!FINGERPRINT.test(print))
      throw new Error('ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:E9:…, separated by commas.');
  }
  if (!team && fingerprints.length === 0) return undefined;
  return { iosAppIds: team ? [`${team}.${bundle}`] : [], androidPackage, androidFingerprints: fingerprints };
}

/** The oldest version of the app the service still serves (MIN_APP_VERSION, such as "1.4"), if any. */
export function parseMinimumAppVersion(value: string | undefined): string | undefined {
  const version = value?.trim();
  if (!version) return undefined;
  if (!VERSION.test(version)) throw new Error('MIN_APP_VERSION must be a version such as 1.4 or 1.4.2.');
  return version;
}

/** Apple's file: the app's ids, and the paths whose addresses open it (every screen's, and home). */
export function appleAppSiteAssociation(links: AppLinks): object {
  const components = [{ '/': '/' }, ...LINKED_PATH_ROOTS.map((root) => ({ '/': `/${root}*` }))];
  return { applinks: { details: [{ appIDs: links.iosAppIds, components }] } };
}

/** Android's file: the package and its signing certificates, which may open every address of the site. */
export function assetLinks(links: AppLinks): object[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: links.androidPackage, sha256_cert_fingerprints: links.androidFingerprints },
    },
  ];
}

/**
 * Serves the two well-known files the phones read (over https, with no redirect) to check that the
 * site lets the app open its addresses; each only when its platform's settings are given.
 */
export function serveAppLinks(app: FastifyInstance, links: AppLinks | undefined): void {
  if (!links) return;
  // A day: a phone reads them when the app is installed or updated, and a change is rare.
  const send = (body: unknown) => (_request: unknown, reply: FastifyReply) =>
    reply.header('cache-control', 'public, max-age=86400').type('application/json').send(JSON.stringify(body));
  if (links.iosAppIds.length > 0) app.get('/.well-known/apple-app-site-association', send(appleAppSiteAssociation(links)));
  if (links.androidFingerprints.length > 0) app.get('/.well-known/assetlinks.json', send(assetLinks(links)));
}
