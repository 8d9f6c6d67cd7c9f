import { alertCircle, checkmark, checkmarkDone, cloudUpload, document, heart, time } from 'ionicons/icons';

export const messagePendingGlyph = 59406;
export const messageSendErrorGlyph = 59411;
export const messageWinkGlyph = 59419;
// The send and read marks and the prompts' icons have no fixed code points; these are free ones.
export const messageSentGlyph = 0xe82a;
export const messageReadGlyph = 0xe82b;
export const messageReadPromptGlyph = 0xe82c;
export const messageDocumentGlyph = 0xe82d;

/** The icon font's glyphs that only the chat's screens draw. */
export const messageGlyphs: ReadonlyArray<readonly [number, string]> = [
  [messagePendingGlyph, time],
  [messageSendErrorGlyph, alertCircle],
  [messageWinkGlyph, heart],
  [messageSentGlyph, checkmark],
  [messageReadGlyph, checkmarkDone],
  [messageReadPromptGlyph, cloudUpload],
  [messageDocumentGlyph, document],
];
