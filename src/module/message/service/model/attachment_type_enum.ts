/**
 * Names the attachment kinds by their JSON text: 'doc' reads as AttachmentTypeEnum.doc.
 */
export enum AttachmentTypeEnum {
  image = 'image',
  doc = 'doc',
}

export const attachmentTypeValues: readonly AttachmentTypeEnum[] = [
  AttachmentTypeEnum.image,
  AttachmentTypeEnum.doc,
];

export function attachmentTypeText(type: AttachmentTypeEnum): string {
  return `AttachmentTypeEnum.${type}`;
}
