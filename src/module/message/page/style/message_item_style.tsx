/*
 * Builds the pieces of a chat message as React elements with inline styles: rows, bubbles, time
 * marks, dividers, prompts, attachments and winks. The functions keep no state and use no hooks;
 * labels, ready-made nodes and tap handlers come from the caller, and colours come from
 * AppSettingsService. The pieces nest: content and a time element go into a bubble, and an own
 * message's body goes into the row that can carry the error button. Where isAuthor is taken, it
 * selects the side, the colours or the size for own and incoming messages.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import {
  AppSettingsService,
  colorToCss as css,
  withOpacity,
  type Color,
} from '../../../../app/service/app_settings_service';
import { veltrionFontGlyph } from '../../../base/page/style/veltrion_font';
import {
  messageDocumentGlyph,
  messagePendingGlyph,
  messageReadGlyph,
  messageReadPromptGlyph,
  messageSendErrorGlyph,
  messageSentGlyph,
  messageWinkGlyph,
} from './message_glyphs';

/**
 * This constant and the three below are read once, when the module loads. The helpers after them
 * and the reads inside the functions ask AppSettingsService on each call.
 */
export const messageAccentColor: Color = AppSettingsService.themeCommonAccentColor;
const sendErrorColor: Color = AppSettingsService.themeCommonAlertIconColor;
const white: Color = AppSettingsService.themeCommonHardcodedWhiteColor;
const halfWhite = withOpacity(white, 0.5);

const incomingBubbleColor = (): Color => AppSettingsService.themeCommonMessageChatRaisedBackgroundColor;
/**
 * Own text is white because own bubbles are filled with the accent colour; incoming text uses the
 * theme's text colour on the raised background.
 */
const textColor = (isAuthor: boolean): string =>
  isAuthor ? css(white) : css(AppSettingsService.themeCommonTextColor);

/** An own message's row: the body, then the send-error button of a failed send on the end side. */
export function messageChatBodyWidgetSentMessageContainer(
  body: ReactNode,
  onSendError: (() => void) | null,
): ReactElement {
  // Without a handler no button is rendered and the body takes the full row. The body's minWidth
  // of 0 lets it shrink below its content's width, so long content does not push the button out.
  return (
    <div data-testid="message-sent-row" style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{body}</div>
      {onSendError && (
        <button
          type="button"
          data-testid="message-send-error"
          onClick={onSendError}
          style={{
            marginInlineStart: '8px',
            width: '28px',
            height: '28px',
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: css(sendErrorColor),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {veltrionFontGlyph(messageSendErrorGlyph, 16, white)}
        </button>
      )}
    </div>
  );
}

/**
 * The flags work together: isPending hides the time, and hasError matters only while isPending is
 * true.
 */
export interface MessageTimeLook {
  time: string | null;
  isAuthor: boolean;
  isPending: boolean;
  hasError: boolean;
  isRecipientRead: boolean;
  /** The wink's form: the wink time colour at full opacity. */
  isWink?: boolean;
}

/** The time stamp with the send and read marks, the pending mark while sending, nothing once failed. */
export function messageChatBodyWidgetMessageTimeContainer(look: MessageTimeLook): ReactElement {
  const winkColor = AppSettingsService.themeCommonMessageChatWinkTimeColor;
  // Colours the pending, sent and read marks; the time has its own choice below.
  const markColor = look.isWink ? winkColor : halfWhite;
  let content: ReactNode = null;
  if (!look.isPending) {
    // A wink's colour wins over the author's. Otherwise the time is at half opacity, white on an
    // own bubble and the text colour on an incoming one.
    const timeColor = look.isWink
      ? winkColor
      : look.isAuthor
        ? halfWhite
        : withOpacity(AppSettingsService.themeCommonTextColor, 0.5);
    // A null time leaves an empty span, and the marks still show. Only own messages carry a mark,
    // one of sent or read.
    content = (
      <>
        <span data-testid="message-time" style={{ fontSize: '13px', color: css(timeColor) }}>
          {look.time ?? ''}
        </span>
        {look.isAuthor && (
          <span data-testid={look.isRecipientRead ? 'message-read-mark' : 'message-sent-mark'}>
            {veltrionFontGlyph(look.isRecipientRead ? messageReadGlyph : messageSentGlyph, 14, markColor)}
          </span>
        )}
      </>
    );
  } else if (!look.hasError) {
    // A failed message is still pending, so it is the error flag that removes this mark and leaves
    // the row empty.
    content = (
      <span data-testid="message-pending-mark">{veltrionFontGlyph(messagePendingGlyph, 13, markColor)}</span>
    );
  }
  // The minimum height keeps the row open when it has no content, as after a failed send.
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: '4px',
        minHeight: '16px',
      }}
    >
      {content}
    </div>
  );
}

export function messageChatBodyWidgetMessageDateContainer(label: string): ReactElement {
  return (
    <div
      data-testid="message-date-divider"
      // The site's label is in its own language, maybe not the member's: laid out by its own words.
      dir="auto"
      style={{
        width: '100%',
        textAlign: 'center',
        textTransform: 'uppercase',
        fontSize: '13px',
        padding: '10px 0',
        color: css(AppSettingsService.themeCommonMessageChatDateColor),
      }}
    >
      {label}
    </div>
  );
}

/**
 * Grows to fill free space, so the two lines around the label get equal shares and keep it
 * centred.
 */
export function messageChatBodyWidgetUnreadMessageDividerContainer(): ReactElement {
  return <div style={{ flex: 1, height: '1px', background: css(messageAccentColor) }} />;
}

export function messageChatBodyWidgetUnreadMessageLabelContainer(label: string): ReactElement {
  return (
    <span
      style={{
        padding: '0 10px',
        textTransform: 'uppercase',
        fontSize: '13px',
        color: css(messageAccentColor),
      }}
    >
      {label}
    </span>
  );
}

export function messageChatBodyWidgetUnreadMessageWrapperContainer(label: string): ReactElement {
  return (
    <div
      data-testid="message-unread-divider"
      style={{ display: 'flex', alignItems: 'center', padding: '10px 0' }}
    >
      {messageChatBodyWidgetUnreadMessageDividerContainer()}
      {messageChatBodyWidgetUnreadMessageLabelContainer(label)}
      {messageChatBodyWidgetUnreadMessageDividerContainer()}
    </div>
  );
}

/** Own bubbles at the end side on the accent, incoming ones at the start; the corner on the own side is square. */
export function messageChatBodyWidgetBubbleWrapperContainer(
  isAuthor: boolean,
  content: ReactNode,
  time: ReactNode,
): ReactElement {
  // The width limit is measured against the viewport, not the parent, and border-box counts the
  // padding in it. The square corner is spread in last because a borderRadius set after it would
  // round it again. Both corners are logical: in a left-to-right layout the own one is top right
  // and the incoming one top left, and right-to-left mirrors them.
  const bubble: CSSProperties = {
    minWidth: '85px',
    maxWidth: '80vw',
    boxSizing: 'border-box',
    padding: '8px 10px 6px',
    borderRadius: '14px',
    background: css(isAuthor ? messageAccentColor : incomingBubbleColor()),
    ...(isAuthor ? { borderStartEndRadius: 0 } : { borderStartStartRadius: 0 }),
  };
  return (
    <div style={{ display: 'flex', justifyContent: isAuthor ? 'flex-end' : 'flex-start', padding: '3px 0' }}>
      <div data-testid={isAuthor ? 'message-bubble-own' : 'message-bubble-incoming'} style={bubble}>
        {content}
        {time}
      </div>
    </div>
  );
}

/**
 * Parts are stacked and aligned to the end side for own and incoming messages alike.
 */
export function messageChatBodyWidgetMessageWrapperContainer(parts: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
      {parts}
    </div>
  );
}

/**
 * Centres itself, which overrides the end alignment when it is placed in the column wrapper above.
 */
export function messageChatBodyWidgetMessageLoadingContainer(indicator: ReactNode): ReactElement {
  return (
    <div data-testid="message-loading" style={{ alignSelf: 'center' }}>
      {indicator}
    </div>
  );
}

/** A tappable prompt of a withheld message: the arrow in an accent circle and the accent text. */
export function messageChatBodyWidgetMessageReadingPromotedContainer(
  label: string,
  onTap: () => void,
  testId: string,
): ReactElement {
  // The caller supplies the test id, since the look alone does not tell one prompt from another.
  // The inner circle has flex none, so a long label cannot squeeze it into an oval.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: 0,
        border: 'none',
        background: 'none',
        color: css(messageAccentColor),
        fontSize: '15px',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: '26px',
          height: '26px',
          borderRadius: '50%',
          background: css(messageAccentColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {veltrionFontGlyph(messageReadPromptGlyph, 15, white)}
      </span>
      {label}
    </button>
  );
}

/**
 * Plain text with no handler, unlike the prompt above; it takes the same colour as ordinary
 * message text on that side.
 */
export function messageChatBodyWidgetMessageReadingDeniedContainer(
  label: string,
  isAuthor: boolean,
): ReactElement {
  return (
    <div data-testid="message-reading-denied" style={{ fontSize: '15px', color: textColor(isAuthor) }}>
      {label}
    </div>
  );
}

/** The message text, or its images and documents; the text keeps its line breaks. */
export function messageTypePlainWidgetContainer(isAuthor: boolean, content: ReactNode): ReactElement {
  // Breaking anywhere lets a long address without spaces wrap inside the bubble instead of
  // widening it.
  return (
    <div
      data-testid="message-plain-content"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        textAlign: 'end',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontSize: '16px',
        color: textColor(isAuthor),
      }}
    >
      {content}
    </div>
  );
}

/**
 * Same text rules as the plain container, but without the column and its gap, so several children
 * would flow inline.
 */
export function messageTypeOembedWidgetContainer(isAuthor: boolean, content: ReactNode): ReactElement {
  return (
    <div
      data-testid="message-oembed-content"
      style={{
        textAlign: 'end',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontSize: '16px',
        color: textColor(isAuthor),
      }}
    >
      {content}
    </div>
  );
}

/**
 * The link has the colour of the text around it, so the underline is what sets it apart.
 */
export function messageLinkStyle(isAuthor: boolean): CSSProperties {
  return { color: textColor(isAuthor), textDecoration: 'underline', cursor: 'pointer' };
}

export function messageImageContainer(image: ReactNode, onTap: () => void): ReactElement {
  // Hidden overflow is what clips the image to the rounded corners; the width stays at 200px
  // whatever the image's own size.
  return (
    <button
      type="button"
      data-testid="message-image"
      onClick={onTap}
      style={{
        width: '200px',
        padding: 0,
        border: 'none',
        background: 'none',
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      {image}
    </button>
  );
}

export function messageDocumentContainer(
  fileName: string,
  isAuthor: boolean,
  onTap: () => void,
): ReactElement {
  // On an own accent bubble the button is white, since the accent text and circle would vanish
  // against the same colour. On an incoming one it is the accent at a quarter opacity. A long file
  // name is cut with an ellipsis instead of stretching the button past its parent.
  return (
    <button
      type="button"
      data-testid="message-document"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '6px 10px',
        border: 'none',
        borderRadius: '8px',
        background: css(isAuthor ? white : withOpacity(messageAccentColor, 0.25)),
        color: css(messageAccentColor),
        fontSize: '14px',
        maxWidth: '100%',
      }}
    >
      <span
        style={{
          width: '24px',
          height: '24px',
          borderRadius: '50%',
          background: css(messageAccentColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {veltrionFontGlyph(messageDocumentGlyph, 14, white)}
      </span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fileName}</span>
    </button>
  );
}

/**
 * Sets no background, unlike the bubble; isAuthor changes only the test id here.
 */
export function messageTypeWinkWidgetWrapperContainer(isAuthor: boolean, content: ReactNode): ReactElement {
  return (
    <div
      data-testid={isAuthor ? 'message-wink-own' : 'message-wink-incoming'}
      style={{ padding: '6px 12px' }}
    >
      {content}
    </div>
  );
}

/** The glyph on the outer side: the row runs backwards for an own wink. */
export function messageTypeWinkWidgetTextWrapperContainer(
  isAuthor: boolean,
  icon: ReactNode,
  text: ReactNode,
): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: isAuthor ? 'row-reverse' : 'row',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      {icon}
      {text}
    </div>
  );
}

/**
 * Takes no isAuthor: the text has the theme's colour on both sides, because the white used in own
 * bubbles relies on their accent fill. The time sits below the text in the same column.
 */
export function messageTypeWinkWidgetTextContainer(text: string, time: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div
        data-testid="message-wink-text"
        style={{ fontSize: '16px', color: css(AppSettingsService.themeCommonTextColor) }}
      >
        {text}
      </div>
      {time}
    </div>
  );
}

export function messageTypeWinkWidgetIconContainer(isAuthor: boolean): ReactElement {
  // A received wink is drawn at 116, about twice the 56 of an own one, and in its own theme
  // colour. The size is also written to data-size, where it can be read from the element.
  const size = isAuthor ? 56 : 116;
  const color = isAuthor
    ? messageAccentColor
    : AppSettingsService.themeCommonMessageChatWinkReceivedIconColor;
  return (
    <div data-testid="message-wink-icon" data-size={size} style={{ flex: 'none' }}>
      {veltrionFontGlyph(messageWinkGlyph, size, color)}
    </div>
  );
}
