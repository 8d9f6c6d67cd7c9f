import {
  asJsonObject,
  type JsonObject,
  JsonTypeError,
  readBool,
  readBoolOrNull,
  readInt,
  readString,
  readStringOrNull,
  requireKeys,
} from '../../../../app/utility/json_reader';
import { MessageAttachmentModel } from './message_attachment_model';

const requiredKeys = [
  'id',
  'isAuthor',
  'isAuthorized',
  'isSystem',
  'attachments',
  'conversation',
  'timeStamp',
  'updateStamp',
];

/** The site's integer id, or the temporary text id of a message this device has not had confirmed. */
export type MessageId = number | string;

export interface MessageFields {
  id: MessageId;
  isAuthor: boolean;
  isAuthorized: boolean;
  isSystem: boolean;
  attachments: MessageAttachmentModel[];
  conversation: string;
  timeStamp: number;
  updateStamp: number;
  time?: string | null;
  tempId?: string | null;
  text?: string | null;
  date?: string | null;
  dateLabel?: string | null;
  isPending?: boolean;
  isLoading?: boolean;
  isRecipientRead?: boolean;
  error?: string | null;
}

/**
 * The id keys the chat's messages, its read marks and its request paths: the site's whole number,
 * or a text only where it is the message's own temporary id.
 */
function readMessageId(json: JsonObject, tempId: string | null): MessageId {
  const id = json.id;
  if (typeof id !== 'string') return readInt(json, 'id');
  if (id !== '' && id === tempId) return id;
  throw new JsonTypeError('"id" must be an integer, or the text of the message\'s "tempId".');
}

/** One message of a chat. */
export class MessageModel {
  id: MessageId;
  isAuthor: boolean;
  /** False when the site withheld the content (reading needs the permission or credits). */
  isAuthorized: boolean;
  /** The text is a JSON object describing a site event. */
  isSystem: boolean;
  attachments: MessageAttachmentModel[];
  /** The reader's user id, "_", the opponent's user id. */
  conversation: string;
  timeStamp: number;
  updateStamp: number;
  time: string | null;
  tempId: string | null;
  text: string | null;
  date: string | null;
  dateLabel: string | null;
  isPending: boolean;
  isLoading: boolean;
  isRecipientRead: boolean;
  /** Why sending failed; set only on this device. */
  error: string | null;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.isAuthor = fields.isAuthor;
    this.isAuthorized = fields.isAuthorized;
    this.isSystem = fields.isSystem;
    this.attachments = fields.attachments;
    this.conversation = fields.conversation;
    this.timeStamp = fields.timeStamp;
    this.updateStamp = fields.updateStamp;
    this.time = fields.time ?? null;
    this.tempId = fields.tempId ?? null;
    this.text = fields.text ?? null;
    this.date = fields.date ?? null;
    this.dateLabel = fields.dateLabel ?? null;
    this.isPending = fields.isPending ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.isRecipientRead = fields.isRecipientRead ?? false;
    this.error = fields.error ?? null;
  }

  static fromJson(value: unknown): MessageModel {
    const json = asJsonObject(value, 'MessageModel');
    requireKeys(json, requiredKeys);
    if (!Array.isArray(json.attachments)) {
      throw new JsonTypeError('"attachments" must be a list.');
    }
    const tempId = readStringOrNull(json, 'tempId');
    return new MessageModel({
      id: readMessageId(json, tempId),
      isAuthor: readBool(json, 'isAuthor'),
      isAuthorized: readBool(json, 'isAuthorized'),
      isSystem: readBool(json, 'isSystem'),
      attachments: json.attachments.map((item) => MessageAttachmentModel.fromJson(item)),
      conversation: readString(json, 'conversation'),
      timeStamp: readInt(json, 'timeStamp'),
      updateStamp: readInt(json, 'updateStamp'),
      time: readStringOrNull(json, 'time'),
      tempId,
      text: readStringOrNull(json, 'text'),
      date: readStringOrNull(json, 'date'),
      dateLabel: readStringOrNull(json, 'dateLabel'),
      isPending: readBoolOrNull(json, 'isPending') ?? false,
      isLoading: readBoolOrNull(json, 'isLoading') ?? false,
      isRecipientRead: readBoolOrNull(json, 'isRecipientRead') ?? false,
      error: readStringOrNull(json, 'error'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      isAuthor: this.isAuthor,
      isAuthorized: this.isAuthorized,
      isSystem: this.isSystem,
      attachments: this.attachments.map((attachment) => attachment.toJson()),
      conversation: this.conversation,
      timeStamp: this.timeStamp,
      updateStamp: this.updateStamp,
      time: this.time,
      tempId: this.tempId,
      text: this.text,
      date: this.date,
      dateLabel: this.dateLabel,
      isPending: this.isPending,
      isLoading: this.isLoading,
      isRecipientRead: this.isRecipientRead,
      error: this.error,
    };
  }

  /** A copy through the JSON form: the attachments' in-memory bytes and files are not carried. */
  clone(): MessageModel {
    return MessageModel.fromJson(this.toJson());
  }
}
