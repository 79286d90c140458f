import type { Registration, Report } from '../types';
import { isObject } from '../utils/json';
import { HIDDEN_KEYS, splitKey } from './keys';

/** One field of the details screen: its label and its value before `getValue`. */
export interface Field {
  /** Unique within its section. */
  key: string;
  label: string;
  value: unknown;
}

export interface Section {
  key: string;
  heading: string;
  fields: Field[];
}

type Shown = Pick<Report, 'display_fields'> | Record<string, never> | null | undefined;

/** The registration status shows unless the report lists the fields it shows and leaves it out. */
export function showsRegistrationStatus(report: Shown): boolean {
  const fields = report?.display_fields;
  return !Array.isArray(fields) || fields.includes('general.registration_status');
}

/** Custom-field sections ("custom_fields__…") key their fields by the plain label. */
const isCustomSection = (sectionKey: string) => splitKey(sectionKey).machineKey.includes('_fields');

/**
 * The fields a section shows, in the order received. A null shows nothing. In a custom-field
 * section the key is the label and a list keeps only its filled items; elsewhere a list keeps
 * every item, and an object stands for its sub-fields, each shown as it is (a null one as "-").
 */
export function sectionFields(sectionKey: string, value: unknown, report: Shown): Field[] {
  if (!isObject(value)) return [];
  const custom = isCustomSection(sectionKey);
  const statusShown = showsRegistrationStatus(report);
  const fields: Field[] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === undefined) continue;
    if (custom) {
      fields.push({ key, label: key, value: Array.isArray(entry) ? entry.filter(Boolean).join(', ') : entry });
      continue;
    }
    const { machineKey, label } = splitKey(key);
    if (Array.isArray(entry)) {
      fields.push({ key, label, value: entry.join(', ') });
    } else if (isObject(entry)) {
      for (const [subKey, subValue] of Object.entries(entry)) {
        fields.push({ key: `${key}/${subKey}`, label: splitKey(subKey).label, value: subValue });
      }
    } else if (machineKey !== 'registration_status' || statusShown) {
      fields.push({ key, label, value: entry });
    }
  }
  return fields;
}

/** A registration's sections in the order received, without its bookkeeping keys. */
export function registrationSections(record: Registration | null | undefined, report: Shown): Section[] {
  if (!isObject(record)) return [];
  return Object.entries(record)
    .filter(([key]) => !HIDDEN_KEYS.includes(key))
    .map(([key, value]) => ({ key, heading: splitKey(key).label, fields: sectionFields(key, value, report) }));
}
