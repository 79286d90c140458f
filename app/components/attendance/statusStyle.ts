import type { ImageSourcePropType } from 'react-native';

import type { AttendanceStatus, MarkedStatus } from '../../types';
import { Colors } from '../Colors';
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

export function statusIcon(status: AttendanceStatus): ImageSourcePropType {
  return statusIcons[status ?? 'unmarked'];
}
