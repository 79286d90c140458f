export { ActionsMenu, type MenuEntry } from './ActionsMenu';
export { CounterBar, CounterBarLoading, CounterBarUnknown } from './CounterBar';
export { ListItemAttendance } from './ListItemAttendance';
export { ListItemAttendanceSheet } from './ListItemAttendanceSheet';
export {
  ATTENDEE_ROW_HEIGHT,
  attendeeRowHeight,
  ListItemAttendee,
  ROW_KEYS_HINT,
  RollKeysHint,
  useAttendeeRowHeight,
} from './ListItemAttendee';
export { NotSavedBadge } from './NotSavedBadge';
export { SheetHeaderTitle } from './SheetHeaderTitle';
export { StatusBar } from './StatusBar';
export { STATUS_LABELS, statusColor, statusIcon, statusLabel } from './statusStyle';
export { RefusedMarks, type RefusedMarkLine } from './RefusedMarks';
export { ConflictMarks, type ConflictLine } from './ConflictMarks';
export { NoteScene, QuestionsScene } from './EditorScenes';
export { StatusSegments } from './StatusSegments';
export { DeleteSheetConfirmation } from './DeleteSheetConfirmation';
export { LengthCount } from './LengthCount';
export { SheetNotice } from './SheetNotice';
