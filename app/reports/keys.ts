/**
 * A registration key is a machine key, "__" and the label the screens show
 * ("full_name__Full Name"). A key without "__" is its own label.
 */
export function splitKey(key: string): { machineKey: string; label: string } {
  const [machineKey, label] = key.split('__');
  return { machineKey, label: label ?? key };
}

/** Keys of a registration that hold bookkeeping, not a section. */
export const HIDDEN_KEYS: readonly string[] = ['id__ID', 'help_stats__Help Stats', 'expired_dates__Expired Dates', 'updating__Updating'];

/** The registrant's full name, from the record's help stats; undefined when it is missing. */
export function fullNameOf(record: Record<string, unknown> | null | undefined): string | undefined {
  const stats = record?.['help_stats__Help Stats'];
  if (typeof stats !== 'object' || stats === null) return undefined;
  const name = (stats as Record<string, unknown>)['full_name__Full Name'];
  return typeof name === 'string' ? name : undefined;
}
