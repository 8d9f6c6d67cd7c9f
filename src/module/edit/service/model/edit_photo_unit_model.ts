/** What a slot of the photo grid holds. */
export enum EditPhotoUnitType {
  avatar = 'avatar',
  photo = 'photo',
}

/** The content of one slot of the member's photo grid; a record of the client only. */
export class EditPhotoUnitModel {
  /** The site's id; a temporary text key while a photo uploads; null for the default avatar and an avatar upload. */
  readonly id: number | string | null;
  readonly url: string | null;
  readonly bigUrl: string | null;
  /** A request for this unit is running. */
  readonly isPending: boolean;
  /** The picked image while it uploads, and after its upload failed. */
  readonly bytes: Uint8Array | null;
  /** The upload of the picked image failed: it may be sent again or removed. */
  readonly isFailed: boolean;
  readonly type: EditPhotoUnitType;
  /** False puts the approval veil over the slot. */
  readonly approved: boolean;

  constructor(fields: {
    id?: number | string | null;
    url?: string | null;
    bigUrl?: string | null;
    isPending?: boolean;
    bytes?: Uint8Array | null;
    isFailed?: boolean;
    type: EditPhotoUnitType;
    approved?: boolean;
  }) {
    this.id = fields.id ?? null;
    this.url = fields.url ?? null;
    this.bigUrl = fields.bigUrl ?? null;
    this.isPending = fields.isPending ?? false;
    this.bytes = fields.bytes ?? null;
    this.isFailed = fields.isFailed ?? false;
    this.type = fields.type;
    this.approved = fields.approved ?? true;
  }

  /** The same unit with a running request, or with none; a new request clears a failure. */
  withPending(isPending: boolean): EditPhotoUnitModel {
    return new EditPhotoUnitModel({ ...this, isPending, isFailed: isPending ? false : this.isFailed });
  }

  /** The same unit, its request over and failed. */
  withFailure(): EditPhotoUnitModel {
    return new EditPhotoUnitModel({ ...this, isPending: false, isFailed: true });
  }
}
