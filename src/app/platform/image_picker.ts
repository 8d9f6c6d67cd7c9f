import type { MediaResult } from '@capacitor/camera';
import { isNativePlatform, nativeFileSrc } from './platform';

export type ImageSource = 'camera' | 'gallery';

/** An image the member picked; its bytes are read on demand, as the file holds them. */
export interface PickedImageFile {
  /** A device path or URI, or the chosen file's name in a browser; its extension may tell the type. */
  readonly path: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** The platform's image picker: the rear camera or the gallery, images as taken or stored. */
export interface ImagePickerPort {
  /** Null when the member closes the picker without choosing. */
  pickImage(source: ImageSource): Promise<PickedImageFile | null>;
}

export const imagePickerInputTestId = 'image-picker-input';

/**
 * The browser's file chooser: an <input type="file"> that stays in the document while it is open
 * (tests drive it), with camera capture where the browser offers one. The plugin's own web picker
 * would re-encode the image through a canvas, so its size and type would no longer be the file's.
 */
export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly document: Document = globalThis.document) {}

  pickImage(source: ImageSource): Promise<PickedImageFile | null> {
    return new Promise((resolve) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.dataset.testid = imagePickerInputTestId;
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedBrowserFile(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      // Browsers that report no 'cancel' leave the promise pending, which the callers survive.
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.document.body.append(input);
      input.click();
    });
  }
}

function pickedBrowserFile(file: File): PickedImageFile {
  return {
    path: file.name,
    readAsBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

function isCancellation(error: unknown, cancelCodes: readonly string[]): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && cancelCodes.includes(code);
}

/**
 * The camera plugin on devices. No width, height or quality is asked for; the bytes are read from
 * the file the plugin hands back, never from its base64 thumbnail. The plugin loads with the first
 * pick.
 */
export class CapacitorImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource): Promise<PickedImageFile | null> {
    const { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } =
      await import('@capacitor/camera');
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, editable: 'no' })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                limit: 1,
                editable: 'no',
              })
            ).results[0];
    } catch (error) {
      if (isCancellation(error, [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]))
        return null;
      throw error;
    }
    const address = result?.webPath ?? (result?.uri ? nativeFileSrc(result.uri) : undefined);
    if (!result || !address) return null;
    return {
      path: result.uri ?? address,
      readAsBytes: async () => {
        const response = await fetch(address);
        if (!response.ok) throw new Error(`The picked image could not be read (${response.status}).`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  }
}

export function createImagePicker(): ImagePickerPort {
  return isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
