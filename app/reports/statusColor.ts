/** The palette names that stand for a registration or approval status. */
export type StatusColorName = 'LIMA' | 'GUARDSMAN_RED' | 'WARNING';

const STATUS_COLORS: Record<string, Record<string, StatusColorName>> = {
  approval_status: { approved: 'LIMA', not_approved: 'GUARDSMAN_RED' },
  registration_status: { correction_required: 'WARNING', canceled: 'GUARDSMAN_RED' },
};

/** A non-empty text in lower case with every white-space character made "_"; anything else as it is. */
export function normalised(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  return value.toLocaleLowerCase().replace(/\s/g, '_');
}

/**
 * The badge colour of a status field (a label or column header and its value), or null for plain
 * text. "Cancelled" with two l is not a status the service sends, so it stays plain.
 */
export function statusColorOf(key: unknown, value: unknown): StatusColorName | null {
  const byValue = STATUS_COLORS[String(normalised(key))];
  if (!byValue || !Object.prototype.hasOwnProperty.call(byValue, String(normalised(value)))) return null;
  return byValue[String(normalised(value))];
}
