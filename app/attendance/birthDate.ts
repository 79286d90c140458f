const DATE_ONLY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|T)/;

/**
 * month/day/year without leading zeros, or null when there is no readable date. A birth date is a
 * calendar day, so its digits are taken as written: reading "2010-04-05" as an instant would put
 * it on the 4th west of UTC.
 */
export function formatBirthDate(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parts = DATE_ONLY.exec(value.trim());
  if (parts) return `${Number(parts[2])}/${Number(parts[3])}/${parts[1]}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
