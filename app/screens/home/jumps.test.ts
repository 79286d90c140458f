import type { Report } from '../../types';
import { recentScreen } from './jumps';

const report = (view: string, default_view?: string): Report => ({ id: 7, name: 'Fall 2025 Enrollment', view, default_view });

test.each([
  ['attendance', undefined, 'Attendance', { name: 'AttendanceSheetsScreen', params: { reportId: 7 } }],
  ['messaging', undefined, 'Messages', { name: 'MessagingMainScreen', params: { reportId: 7 } }],
  ['report', 'page', 'Reports', { name: 'ReportResultsScreenPage', params: { reportId: 7, view: 'page' } }],
  ['report', 'table', 'Reports', { name: 'ReportResultsScreenTable', params: { reportId: 7, view: 'table' } }],
  ['report', undefined, 'Reports', { name: 'ReportResultsScreenTable', params: { reportId: 7, view: 'table' } }],
  ['anything else', 'page', 'Reports', { name: 'ReportResultsScreenPage', params: { reportId: 7, view: 'page' } }],
])('a report viewed as %p (shown as %p) opens in %s at %j', (view, defaultView, tab, screen) => {
  expect(recentScreen(report(view, defaultView))).toEqual({ tab, screen });
});
