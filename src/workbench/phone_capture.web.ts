import { useSyncExternalStore } from 'react';

import { Listeners } from '../lib/listeners';

/** The phone's element in the page: the device outline, or the window it fills. */
export const PHONE_TEST_IDS = { device: 'phone-frame-device', fullWindow: 'phone-frame' } as const;

/** A box in CSS pixels of the window. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The box of the captured video frame that shows `box` of a window `viewport` wide and high: the
 * capture has the tab's pixels, as many as the screen's, so CSS pixels scale to its size; a box
 * beyond the window's edge is cut at it.
 */
export function capturedBox(
  box: Box,
  viewport: { width: number; height: number },
  frame: { width: number; height: number },
): Box {
  const scaleX = frame.width / viewport.width;
  const scaleY = frame.height / viewport.height;
  const left = Math.max(0, box.x);
  const top = Math.max(0, box.y);
  const right = Math.min(viewport.width, box.x + box.width);
  const bottom = Math.min(viewport.height, box.y + box.height);
  return {
    x: Math.round(left * scaleX),
    y: Math.round(top * scaleY),
    width: Math.max(0, Math.round((right - left) * scaleX)),
    height: Math.max(0, Math.round((bottom - top) * scaleY)),
  };
}

const _listeners = new Listeners();
let _capturing = false;

/** Whether a capture is under way: the drawer steps aside meanwhile, so that the phone shows. */
export function useCapturing(): boolean {
  return useSyncExternalStore(_listeners.add, () => _capturing);
}

function _setCapturing(capturing: boolean): void {
  _capturing = capturing;
  _listeners.notify();
}

function _phoneElement(): Element {
  const element =
    document.querySelector(`[data-testid="${PHONE_TEST_IDS.device}"]`) ??
    document.querySelector(`[data-testid="${PHONE_TEST_IDS.fullWindow}"]`);
  if (element === null) throw new Error('The phone is not on the page');
  return element;
}

/** The next frame drawn after the drawer stepped aside. */
function _nextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/**
 * A PNG of the phone as the browser draws it. A page cannot read the pixels of the portal's
 * document in its frame, so the browser's own capture of this tab does it (it asks the user to
 * share the tab, each time), cropped to the phone's box.
 */
export async function capturePhone(): Promise<Blob> {
  const options: DisplayMediaStreamOptions & { preferCurrentTab: boolean } = {
    video: { displaySurface: 'browser' },
    audio: false,
    // Chromium offers this tab first; other browsers leave the choice to the user.
    preferCurrentTab: true,
  };
  const stream = await navigator.mediaDevices.getDisplayMedia(options);
  _setCapturing(true);
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    await _nextPaint();
    const element = _phoneElement().getBoundingClientRect();
    const crop = capturedBox(
      element,
      { width: window.innerWidth, height: window.innerHeight },
      { width: video.videoWidth, height: video.videoHeight },
    );
    const canvas = document.createElement('canvas');
    canvas.width = crop.width;
    canvas.height = crop.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser gave no canvas to draw the capture on');
    context.drawImage(
      video,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      0,
      0,
      crop.width,
      crop.height,
    );
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (png) => (png === null ? reject(new Error('The capture made no PNG')) : resolve(png)),
        'image/png',
      ),
    );
  } finally {
    for (const track of stream.getTracks()) track.stop();
    _setCapturing(false);
  }
}
