import type { Recipient, Registration } from '../types';
import { CONTAINS_EMAIL_WORD_REGEX, CONTAINS_PHONE_WORD_REGEX } from '../utils/constants';
import { isObject } from '../utils/json';
import { folded } from '../utils/textSearch';
import { countText } from '../utils/words';

// Choosing recipients by what their registrations say: "Grade is 4 and Registration Status is
// not Canceled". Each recipient carries its registration's fields as plain texts; the filters
// are read from those, whatever form the report uses.

/** A registration's fields by path ("participant.grade"), each with its texts; an empty field has none. */
export type FieldValues = Record<string, string[]>;

/** Keys of a registration record that hold bookkeeping, not a section of the form. */
const BOOKKEEPING = new Set(['id__ID', 'help_stats__Help Stats', 'expired_dates__Expired Dates', 'updating__Updating']);

/** The statuses the report shows as badges; always offered as choices, first. */
const STATUS_FIELDS = ['general.registration_status', 'general.approval_status'];

/** Above this many different values a field is searched as text rather than offered as choices. */
export const MOST_CHOICES = 12;

function split(key: string): { machine: string; label: string } {
  const at = key.indexOf('__');
  return at === -1 ? { machine: key, label: key } : { machine: key.slice(0, at), label: key.slice(at + 2) };
}

function textsOf(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  const items = Array.isArray(value) ? value : [value];
  return items
    .filter((item) => typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean')
    .map((item) => String(item).trim())
    .filter((text) => text !== '');
}

/** What the filters know of a field, found in the first record that has it. */
export interface FieldName {
  path: string;
  label: string;
  section: string;
}

/** The names of the fields of a page of registrations, one record shared by its recipients. */
export type FieldNames = Record<string, FieldName>;

/**
 * A registration's fields, in form order. A custom section ("custom_fields__…") keys its fields by
 * their label; elsewhere a field's key is a machine key and its label, and a group of fields (an
 * address) stands for each of its parts: "Home Address City".
 */
export function fieldsOf(record: Registration, names?: FieldNames): FieldValues {
  const fields: FieldValues = {};
  const add = (path: string, label: string, section: string, value: unknown) => {
    fields[path] = textsOf(value);
    if (names && !Object.prototype.hasOwnProperty.call(names, path)) names[path] = { path, label, section };
  };
  for (const [sectionKey, section] of Object.entries(record)) {
    if (BOOKKEEPING.has(sectionKey) || !isObject(section)) continue;
    const { machine: sectionPath, label: heading } = split(sectionKey);
    const custom = sectionPath.includes('_fields');
    for (const [key, value] of Object.entries(section)) {
      if (custom) {
        add(`${sectionPath}.${key}`, key, heading, value);
        continue;
      }
      const { machine, label } = split(key);
      if (isObject(value)) {
        for (const [subKey, subValue] of Object.entries(value)) {
          const sub = split(subKey);
          add(`${sectionPath}.${machine}.${sub.machine}`, `${label} ${sub.label}`, heading, subValue);
        }
      } else {
        add(`${sectionPath}.${machine}`, label, heading, value);
      }
    }
  }
  return fields;
}

export interface AudienceField extends FieldName {
  /** Choices offer their values; text is searched. */
  kind: 'choice' | 'text';
  /** A status the report shows as a badge. */
  status: boolean;
  /** A choice's values, each with how many registrations hold it, in natural order. */
  values: { value: string; count: number }[];
}

const byNaturalOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/**
 * The fields the recipients' registrations carry that someone could filter by: statuses first,
 * then in form order. A field no registration fills is left out; one with few different values
 * that repeat is a choice; names, phones, addresses and other free text are searched.
 */
export function audienceFields(recipients: readonly Recipient[], options: { statusShown?: boolean } = {}): AudienceField[] {
  const names = new Map<string, FieldName>();
  const counts = new Map<string, Map<string, number>>();
  const filled = new Map<string, number>();
  for (const recipient of recipients) {
    const fields = fieldsOfRecipient(recipient);
    for (const [path, values] of Object.entries(fields)) {
      if (!names.has(path)) names.set(path, namesOfRecipient(recipient)[path] ?? { path, label: path, section: '' });
      if (values.length === 0) continue;
      filled.set(path, (filled.get(path) ?? 0) + 1);
      let byValue = counts.get(path);
      if (!byValue) counts.set(path, (byValue = new Map()));
      for (const value of new Set(values)) byValue.set(value, (byValue.get(value) ?? 0) + 1);
    }
  }
  const fields: AudienceField[] = [];
  for (const name of names.values()) {
    const byValue = counts.get(name.path);
    if (!byValue) continue;
    if (name.path === STATUS_FIELDS[0] && options.statusShown === false) continue;
    const status = STATUS_FIELDS.includes(name.path);
    // Values that repeat: at most two thirds as many as the registrations that fill the field.
    const repeats = byValue.size * 3 <= (filled.get(name.path) ?? 0) * 2;
    const free = CONTAINS_EMAIL_WORD_REGEX.test(name.label) || CONTAINS_PHONE_WORD_REGEX.test(name.label);
    const choice = status || (!free && repeats && byValue.size <= MOST_CHOICES);
    const values = choice
      ? [...byValue].map(([value, count]) => ({ value, count })).sort((a, b) => byNaturalOrder.compare(a.value, b.value))
      : [];
    fields.push({ ...name, kind: choice ? 'choice' : 'text', status, values });
  }
  return [...fields.filter((field) => field.status), ...fields.filter((field) => !field.status)];
}

/**
 * The report's newest e-mail, as a field of every registration: "Not delivered", "Delivered" or
 * "Not sent to", from the copies the service kept of it (registration id to whether it reached).
 */
export interface LastEmail {
  title: string;
  copies: ReadonlyMap<string, boolean>;
}

export const LAST_EMAIL = 'email.last';
export const LAST_EMAIL_VALUES = { missed: 'Not delivered', reached: 'Delivered', none: 'Not sent to' } as const;

function lastEmailValue(recipient: Recipient, last: LastEmail): string {
  const copy = last.copies.get(String(recipient.registrationId));
  return copy === undefined ? LAST_EMAIL_VALUES.none : copy ? LAST_EMAIL_VALUES.reached : LAST_EMAIL_VALUES.missed;
}

export const lastEmailName = (last: LastEmail): FieldName => ({ path: LAST_EMAIL, label: 'Last e-mail', section: last.title });

/** The newest e-mail as a choice, first: who it missed is what a follow-up is about. */
export function lastEmailField(recipients: readonly Recipient[], last: LastEmail): AudienceField {
  const counts = new Map<string, number>();
  for (const recipient of recipients) {
    const value = lastEmailValue(recipient, last);
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  const values = Object.values(LAST_EMAIL_VALUES)
    .filter((value) => counts.has(value))
    .map((value) => ({ value, count: counts.get(value) ?? 0 }));
  return { ...lastEmailName(last), kind: 'choice', status: true, values };
}

export type Operator = 'is' | 'isNot' | 'contains';

/** One filter: a field, how it is compared, and the value or text compared with. */
export interface Condition {
  field: string;
  op: Operator;
  value: string;
}

const OPERATORS: readonly Operator[] = ['is', 'isNot', 'contains'];

export const OPERATOR_WORDS: Record<Operator, string> = { is: 'is', isNot: 'is not', contains: 'contains' };

/** A condition with nothing to compare yet narrows nothing. */
export const isComplete = (condition: Condition): boolean => condition.value.trim() !== '';

function fieldsOfRecipient(recipient: Recipient): FieldValues {
  return isObject(recipient.fields) ? (recipient.fields as FieldValues) : {};
}

function namesOfRecipient(recipient: Recipient): FieldNames {
  return isObject(recipient.fieldNames) ? (recipient.fieldNames as FieldNames) : {};
}

/**
 * Whether one recipient meets every complete condition. A field its registration does not have
 * meets none, "is not" included: a group saved on another form sends to no one by mistake.
 */
export function meets(recipient: Recipient, conditions: readonly Condition[], last?: LastEmail | null): boolean {
  const fields = fieldsOfRecipient(recipient);
  return conditions.every((condition) => {
    if (!isComplete(condition)) return true;
    const values = condition.field === LAST_EMAIL ? (last ? [lastEmailValue(recipient, last)] : undefined) : fields[condition.field];
    if (!Array.isArray(values)) return false;
    switch (condition.op) {
      case 'is':
        return values.includes(condition.value);
      case 'isNot':
        return !values.includes(condition.value);
      case 'contains': {
        const wanted = folded(condition.value.trim());
        return values.some((value) => folded(value).includes(wanted));
      }
    }
    return false;
  });
}

/** The recipients that meet every condition, in list order; all of them when none is complete. */
export function matching<T extends Recipient>(
  recipients: readonly T[],
  conditions: readonly Condition[],
  last?: LastEmail | null,
): readonly T[] {
  if (!conditions.some(isComplete)) return recipients;
  return recipients.filter((recipient) => meets(recipient, conditions, last));
}

/** The ids of the recipients that meet the conditions, as texts: what "Tick all that match" ticks. */
export const matchingIds = (recipients: readonly Recipient[], conditions: readonly Condition[], last?: LastEmail | null): string[] =>
  matching(recipients, conditions, last).map((recipient) => String(recipient.registrationId));

/** "Grade is 4": a condition as the screen says it; a field the list lacks keeps its path. */
export function conditionText(condition: Condition, fields: readonly FieldName[]): string {
  const label = fields.find((field) => field.path === condition.field)?.label ?? condition.field;
  return `${label} ${OPERATOR_WORDS[condition.op]} ${condition.value.trim() === '' ? '…' : `“${condition.value.trim()}”`}`;
}

/** "Grade is “4” and Registration Status is not “Canceled”". */
export function conditionsText(conditions: readonly Condition[], fields: readonly FieldName[]): string {
  return conditions
    .filter(isComplete)
    .map((condition) => conditionText(condition, fields))
    .join(' and ');
}

/**
 * The names of the fields the conditions compare, from the recipients' shared records of names:
 * enough to say the conditions, without going through every field of every registration.
 */
export function namesFor(recipients: readonly Recipient[], conditions: readonly Condition[], last?: LastEmail | null): FieldName[] {
  const wanted = new Set(conditions.map((condition) => condition.field));
  const found = new Map<string, FieldName>();
  if (last && wanted.has(LAST_EMAIL)) found.set(LAST_EMAIL, lastEmailName(last));
  const seen = new Set<FieldNames>();
  for (const recipient of recipients) {
    if (found.size === wanted.size) break;
    const names = namesOfRecipient(recipient);
    if (seen.has(names)) continue;
    seen.add(names);
    for (const path of wanted) if (!found.has(path) && names[path]) found.set(path, names[path]);
  }
  return [...found.values()];
}

/** "112 of 1,200 match": how many registrations the conditions leave. */
export const matchText = (matched: number, of: number): string => `${countText(matched)} of ${countText(of)} match`;

// In the address each condition is one `where` value, "participant.grade~is~4": the path, the
// comparison and the value, the value last so that it may hold anything.

export function conditionParam(condition: Condition): string {
  return `${condition.field}~${condition.op}~${condition.value}`;
}

export function conditionFromParam(text: unknown): Condition | null {
  if (typeof text !== 'string') return null;
  const first = text.indexOf('~');
  const second = first < 0 ? -1 : text.indexOf('~', first + 1);
  if (first <= 0 || second < 0) return null;
  const op = text.slice(first + 1, second) as Operator;
  if (!OPERATORS.includes(op)) return null;
  return { field: text.slice(0, first), op, value: text.slice(second + 1) };
}

/** The conditions an address holds: one `where` is a text, several a list; what cannot be read is left out. */
export function conditionsFromParams(where: unknown): Condition[] {
  const texts = Array.isArray(where) ? (where as unknown[]) : where === undefined || where === null ? [] : [where];
  return texts.map(conditionFromParam).filter((condition): condition is Condition => condition !== null);
}

/** The conditions as the address keeps them; none leaves the address without `where`. */
export function conditionsParams(conditions: readonly Condition[]): string[] | undefined {
  return conditions.length === 0 ? undefined : conditions.map(conditionParam);
}

/** The condition for a field just added: its first value for a choice, or an empty text. */
export function newCondition(field: AudienceField): Condition {
  return field.kind === 'choice'
    ? { field: field.path, op: 'is', value: field.values[0]?.value ?? '' }
    : { field: field.path, op: 'contains', value: '' };
}
