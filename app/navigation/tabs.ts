/** First screens of the tabs: switching to a tab never pops these. */
export const FIRST_SCREENS = ['ReportIndexScreen', 'AttendanceIndexScreen', 'MessagingIndexScreen', 'Home'] as const;
