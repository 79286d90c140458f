export { HomeHeaderTitle, HOME_HEADER_HEIGHT } from './HomeHeaderTitle';
export { HomeShortcuts } from './HomeShortcuts';
export { LargeNotice } from './LargeNotice';
export { ListItemOrganization } from './ListItemOrganization';
export type { ListItemOrganizationProps } from './ListItemOrganization';
export { ListItemRecentReport } from './ListItemRecentReport';
export type { ListItemRecentReportProps } from './ListItemRecentReport';
export { SignOutQuestion } from './SignOutQuestion';
export type { SignOutQuestionProps } from './SignOutQuestion';
