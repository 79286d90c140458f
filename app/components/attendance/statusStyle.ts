import type { ImageSourcePropType } from 'react-native';

import type { AttendanceStatus, MarkedStatus } from '../../types';
import { Colors } from '../Colors';
import { contrastRatio, MIN_TEXT } from '../contrast';
import { statusIcons } from '../statusIcons';

export const STATUS_LABELS: Record<MarkedStatus | 'unmarked', string> = {
  unmarked: 'Unmarked',
  absent: 'Absent',
  excused: 'Excused',
  tardy: 'Tardy',
  present: 'Present',
};

export function statusLabel(status: AttendanceStatus): string {
  return STATUS_LABELS[status ?? 'unmarked'];
}

/** The palette entry named after the status. */
export function statusColor(status: MarkedStatus): string {
  return Colors[status.toUpperCase() as 'ABSENT' | 'EXCUSED' | 'TARDY' | 'PRESENT'];
}

/** A label on the status colour: white where white is readable on it, else dark (on tardy's amber). */
export function statusTextColor(status: MarkedStatus): string {
  return contrastRatio(Colors.WHITE, statusColor(status)) >= MIN_TEXT ? Colors.WHITE : Colors.STEEL_GRAY;
}

export function statusIcon(status: AttendanceStatus): ImageSourcePropType {
  return statusIcons[status ?? 'unmarked'];
}
