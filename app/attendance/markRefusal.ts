/** Words the user can act on for a mark the service will never take. */
export function markRefusalText(status: number, serviceText: string | undefined): string {
  if (status === 404)
    return /attendee/i.test(serviceText ?? '') ? 'This attendee is no longer on the sheet.' : 'This sheet was deleted by a colleague.';
  if (status === 403) return 'You may no longer take attendance for this report.';
  return serviceText ?? 'Quorvane did not accept this change.';
}
