import type { StyleProp, ViewStyle } from 'react-native';

/** Where the camera stands: being asked for, working, refused by the user, or not on this device. */
export type CameraAccess = 'asking' | 'granted' | 'refused' | 'unavailable';

export interface ScannerProps {
  /** Each QR code read, as its text. The camera may read one code many times a second. */
  onCode: (text: string) => void;
  /** Told each time the camera's access changes. */
  onAccess: (access: CameraAccess) => void;
  style?: StyleProp<ViewStyle>;
}

/** How to let the app use the camera again once it was refused, in this platform's words. */
export interface CameraPlatform {
  allowText: string;
}
