import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraAccess, CameraPlatform, ScannerProps } from './camera.types';

export type { CameraAccess, ScannerProps };

// A frame is read this often: enough for a card held up, little work for a tablet left on all day.
const READ_EVERY_MS = 150;
// Frames are read scaled down to this width at most; a card held up still fills enough of it.
const READ_WIDTH = 640;

type Decoder = typeof import('jsqr').default;

function accessOfError(error: unknown): CameraAccess {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: string }).name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

/**
 * The camera in a browser: getUserMedia and jsQR over its frames (not every browser has
 * BarcodeDetector). The decoder comes with the scanner's own code, fetched when it first opens.
 */
export function Scanner({ onCode, onAccess, style }: ScannerProps) {
  const host = useRef<View>(null);
  const latest = useRef({ onCode, onAccess });
  useEffect(() => {
    latest.current = { onCode, onAccess };
  }, [onCode, onAccess]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const read = (decode: Decoder) => {
      if (stopped) return;
      if (context && video.readyState >= 2 && video.videoWidth > 0) {
        const scale = Math.min(1, READ_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (found?.data) latest.current.onCode(found.data);
      }
      timer = setTimeout(() => read(decode), READ_EVERY_MS);
    };

    const start = async () => {
      latest.current.onAccess('asking');
      if (!navigator.mediaDevices?.getUserMedia) {
        latest.current.onAccess('unavailable');
        return;
      }
      try {
        const [media, decoder] = await Promise.all([
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          import('jsqr'),
        ]);
        stream = media;
        if (stopped) return;
        video.srcObject = media;
        (host.current as unknown as HTMLElement | null)?.appendChild(video);
        await video.play();
        latest.current.onAccess('granted');
        read(decoder.default);
      } catch (error) {
        if (!stopped) latest.current.onAccess(accessOfError(error));
      }
    };
    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.remove();
    };
  }, []);

  return <View ref={host} style={style} testID="cameraView" />;
}

export const cameraPlatform: CameraPlatform = {
  allowText: "To scan codes, allow the camera for this site: the camera mark in the address bar, or the browser's site settings.",
};
