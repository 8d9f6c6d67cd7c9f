import {
  createImagePicker,
  type ImagePickerPort,
  type PickedImageFile,
} from '../../../app/platform/image_picker';
import type { HttpService } from '../../../app/service/http_service';
import { FileIsTooLargeException } from '../exception/file_uploader_exception';
import type { LocalizationService } from './localization_service';

const mimeTypeParser = () => import('whatwg-mimetype');

export interface UploadBytesOptions {
  /** Extra form fields beside the file. */
  data?: Record<string, unknown>;
}

/** Picks images, checks them against a size limit and uploads them as multipart forms. */
export class FileUploaderService {
  constructor(
    private readonly httpService: Pick<HttpService, 'post'>,
    private readonly localizationService: Pick<LocalizationService, 't'>,
    private readonly createPicker: () => ImagePickerPort = createImagePicker,
  ) {
    // Loaded with the first uploader, not with the app: an upload that starts after the connection
    // has dropped then fails at its request, as every other request does.
    void mimeTypeParser().catch(() => undefined);
  }

  /** The picked file from the rear camera or the gallery; null when the member backs out. */
  showPhotoUploaderDialog(isCamera: boolean): Promise<PickedImageFile | null> {
    return this.createPicker().pickImage(isCamera ? 'camera' : 'gallery');
  }

  /**
   * Posts `bytes` as the one file of a multipart form; a positive `maxFileSize` refuses a larger
   * file before anything is sent (a file of exactly that size passes).
   */
  async uploadBytes(
    url: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    maxFileSize: number,
    { data }: UploadBytesOptions = {},
  ): Promise<unknown> {
    if (maxFileSize > 0 && bytes.length > maxFileSize) {
      throw new FileIsTooLargeException(
        bytes.length,
        `The given file size of ${bytes.length} bytes is larger than allowed ${maxFileSize} bytes`,
      );
    }
    // Throws on a malformed type, before the request.
    const { MIMEType } = await mimeTypeParser();
    const contentType = new MIMEType(mimeType).toString();
    return this.httpService.post(url, { data, files: [{ bytes, filename: fileName, contentType }] });
  }

  getFailedUploadingErrorMessage(error: FileIsTooLargeException, allowedSize: number): string {
    return this.localizationService.t('error_file_exceeds_max_upload_size', {
      searchParams: ['fileSize', 'allowedSize'],
      replaceParams: [this.convertBytesToMb(error.fileSize), this.convertBytesToMb(allowedSize)],
    });
  }

  convertBytesToMb(bytes: number): string {
    return (bytes / 1024 / 1024).toFixed(2);
  }
}
