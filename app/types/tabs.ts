/** The signed-in tabs, by name. */
export type TabName = 'Home' | 'Reports' | 'Attendance' | 'Messages';
