import { isObject } from '../utils/json';

import type { Acl, Organization } from '../types';

export type { Acl };

export const DENY_ALL: Required<Acl> = { reports: false, mobile: false, user_messaging: false, attendance: false };

/** The access rules from the stored organisation and the user's access record for it. */
export function computeAcl(organization: Organization, userId: unknown, accessRecord: unknown): Required<Acl> {
  const features = Array.isArray(organization.features) ? organization.features : [];
  const rules = {
    mobile: features.includes('mobile_app'),
    attendance: features.includes('attendance'),
    reports: false,
    user_messaging: features.includes('viewer_bulk_email'),
  };
  if (organization.user_id === userId) return { ...rules, reports: true, user_messaging: true };

  const access = isObject(accessRecord) ? accessRecord.access : undefined;
  const flags = isObject(access) ? access.acl : undefined;
  if (!isObject(flags)) return { ...rules, reports: false, user_messaging: false };

  if (flags.manage_registrations === true) return { ...rules, reports: true, user_messaging: true };
  if (flags.view_people_registrations === true) return { ...rules, reports: true };
  if (flags.create_share_reports === true) return { ...rules, reports: true };
  if (flags.view_download_auth_reports === true) return { ...rules, reports: true, user_messaging: true };
  return { ...rules, reports: false, user_messaging: false };
}
