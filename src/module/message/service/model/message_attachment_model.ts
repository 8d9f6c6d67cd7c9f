import type { PickedImageFile } from '../../../../app/platform/image_picker';
import {
  asJsonObject,
  type JsonObject,
  JsonTypeError,
  readString,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { AttachmentTypeEnum, attachmentTypeValues } from './attachment_type_enum';

const requiredKeys = ['downloadUrl', 'fileName', 'type'];

/** One file of a message. */
export class MessageAttachmentModel {
  downloadUrl: string;
  fileName: string;
  type: AttachmentTypeEnum;
  /** Kept only for an image picked on this device, so it shows before the site has it. */
  imageBytes: Uint8Array | null;
  /** Kept so that a failed image can be sent again. */
  imageFile: PickedImageFile | null;

  constructor(fields: {
    downloadUrl: string;
    fileName: string;
    type: AttachmentTypeEnum;
    imageBytes?: Uint8Array | null;
    imageFile?: PickedImageFile | null;
  }) {
    this.downloadUrl = fields.downloadUrl;
    this.fileName = fields.fileName;
    this.type = fields.type;
    this.imageBytes = fields.imageBytes ?? null;
    this.imageFile = fields.imageFile ?? null;
  }

  static fromJson(value: unknown): MessageAttachmentModel {
    const json = asJsonObject(value, 'MessageAttachmentModel');
    requireKeys(json, requiredKeys);
    const type = json.type;
    if (!attachmentTypeValues.includes(type as AttachmentTypeEnum)) {
      throw new JsonTypeError(`"type" must be one of: ${attachmentTypeValues.join(', ')}.`);
    }
    return new MessageAttachmentModel({
      downloadUrl: readString(json, 'downloadUrl'),
      fileName: readString(json, 'fileName'),
      type: type as AttachmentTypeEnum,
    });
  }

  toJson(): JsonObject {
    return { downloadUrl: this.downloadUrl, fileName: this.fileName, type: this.type };
  }
}
