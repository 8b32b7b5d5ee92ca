import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'photos';

export interface PictureOptions {
  source: PictureSource;
  /** The picture is scaled down to fit this box (never up). */
  width: number;
  height: number;
  /** iOS: a picture taken with the camera is also saved to the photo album. */
  saveToGallery?: boolean;
  /** The camera to start with where the device has several (default: the rear one). */
  direction?: 'front' | 'rear';
}

/** A picture as JPEG: its Base64 text without a "data:" prefix. */
export interface CameraPicture {
  data: string;
  contentType: 'image/jpeg';
}

/**
 * The phone's camera and photo library. A picture the user doesn't take or choose is no failure:
 * `getPicture` then resolves with null, so callers show nothing for it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera()),
})
export abstract class CameraAdapter {
  /** The picture, or null when the user cancelled. */
  abstract getPicture(options: PictureOptions): Promise<CameraPicture | null>;
}

/** The plugin's texts for a cancel differ by platform and release ("User cancelled photos app", ...). */
export function isCancelMessage(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : String((failure as { message?: unknown })?.message ?? '');
  return /cancel|no image (was )?(selected|picked)/i.test(text);
}

export class NativeCamera extends CameraAdapter {
  async getPicture(options: PictureOptions): Promise<CameraPicture | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
        allowEditing: false,
        width: options.width,
        height: options.height,
        direction: options.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: !!options.saveToGallery && options.source === 'camera' && Capacitor.getPlatform() === 'ios',
      });
      if (!photo.base64String) return null;
      return { data: photo.base64String, contentType: 'image/jpeg' };
    } catch (e) {
      if (isCancelMessage(e)) return null;
      throw e;
    }
  }
}

/**
 * A web page's file chooser; the chosen picture is drawn on a canvas, scaled to fit the box and
 * written as JPEG, so every source format arrives the same way.
 */
export class BrowserCamera extends CameraAdapter {
  async getPicture(options: PictureOptions): Promise<CameraPicture | null> {
    const file = await this.chooseFile(options.source, options.direction);
    if (!file) return null;
    const data = await reencode(file, options.width, options.height);
    return { data, contentType: 'image/jpeg' };
  }

  private chooseFile(source: PictureSource, direction?: 'front' | 'rear'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', direction === 'front' ? 'user' : 'environment');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

async function reencode(file: Blob, width: number, height: number): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const scale = Math.min(1, width / image.naturalWidth, height / image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to read the picture');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', 0.9);
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) throw new Error('the picture could not be written as JPEG');
    return dataUrl.substring(comma + 1);
  } finally {
    URL.revokeObjectURL(url);
  }
}
