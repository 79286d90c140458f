import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { CameraAccess, CameraPlatform, ScannerProps } from './camera.types';

export type { CameraAccess, ScannerProps };

const SCAN_SETTINGS = { barcodeTypes: ['qr' as const] };

/**
 * The back camera reading QR codes (expo-camera's own scanner). It asks for the camera once; a
 * refusal is told to the screen, which says how to allow it in the phone's settings.
 */
export function Scanner({ onCode, onAccess, style }: ScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // Asked once only: a second request after a refusal would only nag.
  const asking = useRef(false);
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!permission || permission.granted || asking.current || !permission.canAskAgain) return;
    asking.current = true;
    void requestPermission().finally(() => setAsked(true));
  }, [permission, requestPermission]);
  const access: CameraAccess = !permission
    ? 'asking'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain && !asked
        ? 'asking'
        : 'refused';
  useEffect(() => onAccess(access), [access, onAccess]);
  if (access !== 'granted') return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={SCAN_SETTINGS}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={() => onAccess('unavailable')}
      testID="cameraView"
    />
  );
}

export const cameraPlatform: CameraPlatform = {
  allowText:
    Platform.OS === 'ios'
      ? 'To scan codes, allow the camera for Quorvane in Settings, Quorvane, Camera.'
      : 'To scan codes, allow the camera for Quorvane in Settings, Apps, Quorvane, Permissions, Camera.',
};
