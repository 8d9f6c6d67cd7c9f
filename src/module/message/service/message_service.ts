/*
 * Carries a chat's messages between the models and the site's mailbox endpoints. Replies are
 * parsed into new message models, so a malformed reply rejects the call and never yields a partial
 * result. Outgoing messages are written by the model and joined with the opponent's id; photos
 * take the same fields through the file uploader. The class keeps no chat state of its own, so its
 * methods need no particular order.
 */
import type { PickedImageFile } from '../../../app/platform/image_picker';
import type { HttpService } from '../../../app/service/http_service';
import type { ImageUtility } from '../../../app/utility/image_utility';
import type { FileUploaderService } from '../../base/service/file_uploader_service';
import { FormElementModel } from '../../base/service/model/form_element_model';
import { FormValidatorModel } from '../../base/service/model/form_validator_model';
import { asJsonList } from '../../../app/utility/json_reader';
import { apiPath } from '../../../app/utility/api_path';
import { MessageModel, type MessageId } from './model/message_model';

/**
 * The footer picks the field's view and value by the text 'message', so this key and those lookups
 * must change together.
 */
export const messageFormKey = 'message';

/**
 * A single item that cannot be read throws, which fails the whole page.
 */
function readMessageList(reply: unknown): MessageModel[] {
  return asJsonList(reply, 'messages').map((item) => MessageModel.fromJson(item));
}

/** The messages of one chat on the site: reading, sending, read marks. */
export class MessageService {
  /**
   * Asks only for the methods it calls, so a plain object with those methods is enough.
   */
  constructor(
    private readonly httpService: Pick<HttpService, 'get' | 'post' | 'put'>,
    private readonly fileUploaderService: Pick<FileUploaderService, 'uploadBytes'>,
    private readonly imageUtility: Pick<ImageUtility, 'getMimeType' | 'getImageExtension'>,
  ) {}

  async loadMessages(userId: number, limit: number): Promise<MessageModel[]> {
    const reply = await this.httpService.get(apiPath`mailbox/messages/user/${userId}`, {
      queryParameters: { limit },
    });
    return readMessageList(reply);
  }

  /** The page of messages older than `beforeMessageId`. */
  async loadHistory(userId: number, beforeMessageId: MessageId, limit: number): Promise<MessageModel[]> {
    const reply = await this.httpService.get(apiPath`mailbox/messages/history/user/${userId}`, {
      queryParameters: { beforeMessageId, limit },
    });
    return readMessageList(reply);
  }

  /** A withheld message with its content. */
  async loadMessage(id: MessageId): Promise<MessageModel> {
    return MessageModel.fromJson(await this.httpService.get(apiPath`mailbox/messages/${id}`));
  }

  /**
   * The model passed in is not updated; the site's version of the message is the returned one.
   */
  async sendMessage(message: MessageModel, opponentId: number): Promise<MessageModel> {
    const reply = await this.httpService.post('mailbox/messages', {
      data: { ...message.toJson(), opponentId },
    });
    return MessageModel.fromJson(reply);
  }

  /**
   * Takes numbers only, so a message still under a temporary text id cannot be listed.
   */
  async markMessagesAsRead(ids: readonly number[]): Promise<void> {
    await this.httpService.put('mailbox/messages', { data: { ids } });
  }

  /** A positive `maxFileSize` (bytes) refuses a larger image before anything is sent. */
  async sendImageMessage(
    message: MessageModel,
    opponentId: number,
    imageFile: PickedImageFile,
    maxFileSize: number,
  ): Promise<MessageModel> {
    // Built before the first await, so reassigning a field of the message while the file is read
    // does not change what is sent.
    const fields = { ...message.toJson(), opponentId };
    const bytes = await imageFile.readAsBytes();
    // Found once and used for both the file name and the content type: image/png gives image.png.
    const mimeType = (await this.imageUtility.getMimeType(imageFile.path, bytes)) ?? '';
    const reply = await this.fileUploaderService.uploadBytes(
      'mailbox/photo-messages',
      bytes,
      `image.${this.imageUtility.getImageExtension(mimeType)}`,
      mimeType,
      maxFileSize,
      { data: fields },
    );
    return MessageModel.fromJson(reply);
  }

  /** Whether the message's text is the wink event of that name; never raises. */
  isSystemMessageParamsEquals(message: MessageModel, eventName: string): boolean {
    if (message.text === null) return false;
    try {
      const params: unknown = JSON.parse(message.text);
      // JSON.parse also accepts null, numbers and lists, so '[1]' gets this far and is turned away
      // here.
      if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
      const event = params as Record<string, unknown>;
      return event.entityType === 'wink' && event.eventName === eventName;
    } catch {
      return false;
    }
  }

  /** The chat's message field; its empty-field error is never shown, the footer keeps the validity. */
  getFormElements(): FormElementModel[] {
    // Builds new elements on each call, so two forms never share one.
    return [
      new FormElementModel(messageFormKey, 'textarea', {
        params: { autocorrect: true },
        validators: [new FormValidatorModel('require')],
        displayValidationError: false,
      }),
    ];
  }
}
