/** First screens of the tabs: switching to a tab never pops these. */
export const FIRST_SCREENS = ['ReportIndexScreen', 'AttendanceIndexScreen', 'MessagingIndexScreen', 'Home'] as const;

/** How long after a tab press the pressed tab is recorded, so the pop check still sees the tab left. */
export const LAST_STACK_DELAY_MS = 50;
