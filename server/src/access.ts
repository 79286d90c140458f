import { sql, type Db } from './db';
import { forbidden, notFound } from './http';

export const ACCESS_FLAGS = [
  'manage_registrations',
  'view_people_registrations',
  'create_share_reports',
  'view_download_auth_reports',
] as const;

export type AccessFlag = (typeof ACCESS_FLAGS)[number];
export type AccessFlags = Record<AccessFlag, boolean>;

export interface OrganizationRow {
  id: number;
  name: string;
  user_id: number;
  features: string;
  created_at: string;
}

export interface OrganizationAccess {
  organization: OrganizationRow;
  features: string[];
  owner: boolean;
  acl: AccessFlags;
}

interface MembershipRow extends OrganizationRow {
  member: number | null;
  manage_registrations: number | null;
  view_people_registrations: number | null;
  create_share_reports: number | null;
  view_download_auth_reports: number | null;
}

export function parseFeatures(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The user's standing in an organisation; an organisation they are not part of is not found. */
export function organizationAccess(db: Db, userId: number, organizationId: number): OrganizationAccess {
  const row = sql(
    db,
    `SELECT o.*, m.user_id AS member, m.manage_registrations, m.view_people_registrations,
            m.create_share_reports, m.view_download_auth_reports
       FROM organizations o
       LEFT JOIN memberships m ON m.organization_id = o.id AND m.user_id = ?
      WHERE o.id = ?`,
  ).get(userId, organizationId) as MembershipRow | undefined;
  if (!row) throw notFound('Organization not found.');
  const owner = row.user_id === userId;
  if (!owner && row.member === null) throw notFound('Organization not found.');
  const acl = Object.fromEntries(ACCESS_FLAGS.map((name) => [name, owner || row[name] === 1])) as AccessFlags;
  const organization: OrganizationRow = {
    id: row.id,
    name: row.name,
    user_id: row.user_id,
    features: row.features,
    created_at: row.created_at,
  };
  return { organization, features: parseFeatures(row.features), owner, acl };
}

/** The app is for organisations whose features include it; the others see only whom to contact. */
export function hasApp(access: OrganizationAccess): boolean {
  return access.features.includes('mobile_app');
}

/**
 * Every route the app uses with an organisation (reports, attendance, messaging, files) refuses
 * one that has not enabled the app, as the app itself does. Its record, the organisations list
 * and the user's access in it stay readable, so that the app can show its notice.
 */
export function requireApp(access: OrganizationAccess): OrganizationAccess {
  if (!hasApp(access)) throw forbidden('This organization has not enabled the app.');
  return access;
}

export function canReadReports(access: OrganizationAccess): boolean {
  return access.owner || ACCESS_FLAGS.some((name) => access.acl[name]);
}

/** Who may e-mail registrants: the same rule the app uses to show its Messages tab. */
export function canMessage(access: OrganizationAccess): boolean {
  if (access.owner || access.acl.manage_registrations || access.acl.view_download_auth_reports) return true;
  return access.features.includes('viewer_bulk_email') && canReadReports(access);
}

export function requireReports(access: OrganizationAccess): void {
  if (!canReadReports(access)) throw forbidden('You do not have access to the reports of this organization.');
}

export function requireMessaging(access: OrganizationAccess): void {
  if (!canMessage(access)) throw forbidden('You may not e-mail the registrants of this organization.');
}

export function requireAttendance(access: OrganizationAccess): void {
  requireReports(access);
  if (!access.features.includes('attendance')) throw forbidden('Attendance is not enabled for this organization.');
}
