import { twoTitles } from '../../components';
import type { Report } from '../../types';

/** A results view's title: the report over its count of registrations. */
export const resultsTitle = (report: Partial<Pick<Report, 'name' | 'registrations_count'>>) =>
  twoTitles(report.name ?? '', `Registrations: ${report.registrations_count ?? ''}`);
