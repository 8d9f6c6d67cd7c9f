import {
  alertCircle,
  camera,
  checkmark,
  checkmarkDone,
  chevronDown,
  cloudUpload,
  document,
  ellipsisVertical,
  heart,
  time,
} from 'ionicons/icons';

export const messagePendingGlyph = 59406;
export const messageSendErrorGlyph = 59411;
export const messageWinkGlyph = 59419;
// The send and read marks and the prompts' icons have no fixed code points; these are free ones.
export const messageSentGlyph = 0xe82a;
export const messageReadGlyph = 0xe82b;
export const messageReadPromptGlyph = 0xe82c;
export const messageDocumentGlyph = 0xe82d;
export const messageScrollDownGlyph = 0xe82e;
export const messageImageGlyph = 0xe82f;
export const messageMoreGlyph = 0xe830;

/** The icon font's glyphs that only the chat's screens draw. */
export const messageGlyphs: ReadonlyArray<readonly [number, string]> = [
  [messagePendingGlyph, time],
  [messageSendErrorGlyph, alertCircle],
  [messageWinkGlyph, heart],
  [messageSentGlyph, checkmark],
  [messageReadGlyph, checkmarkDone],
  [messageReadPromptGlyph, cloudUpload],
  [messageDocumentGlyph, document],
  [messageScrollDownGlyph, chevronDown],
  [messageImageGlyph, camera],
  [messageMoreGlyph, ellipsisVertical],
];
