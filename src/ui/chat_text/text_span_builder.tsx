import type { CSSProperties, ReactNode } from 'react';
import { showName, showText } from '../../base/name_text';
import { sp } from '../../base/screen_util';
import { insetsZero, VkButton } from '../buttons/vk_button';
import { emojiAsset, emojiGlyph } from './emoji_data';
import { decodeText, type TextChatData } from './text_chat_data';
import './chat_text.css';

/** The standard blue at alpha 38 of 255, under mentions. */
export const MENTION_BACKGROUND = 'rgba(33, 150, 243, 0.149)';

/**
 * What a piece shows on screen: the emoji drawn for it, "@" + nick, or the text itself, without
 * the direction controls and invisible characters a sender may have put in.
 */
export function displayTextOf(piece: TextChatData): string {
  if (piece.kind === 'Emoji') return emojiGlyph(piece.emojiName);
  if (piece.kind === '@') return `@${showName(piece.atData?.nick)}`;
  return showText(piece.content as string);
}

function fontSizeOf(style: CSSProperties | undefined): number {
  const size = style?.fontSize;
  return typeof size === 'number' ? size : sp(26);
}

/** An emoji drawn inline at `size` pixels, named by its asset. */
export function EmojiGlyph({ name, size }: { name: string; size: number }) {
  return (
    <span
      className="chat-emoji"
      role="img"
      aria-label={`[${name}]`}
      data-asset={emojiAsset(name)}
      style={{ width: size, height: size, fontSize: size * 0.85, lineHeight: `${size}px` }}
    >
      {emojiGlyph(name)}
    </span>
  );
}

/**
 * Turns a chat text into spans: emoji drawn at the font size, mentions as "@" + nick (on a
 * light blue background when `showAtBackground`), plain text as it is. Every span carries its
 * markup (`data-source`) so that copying gives the markup back.
 */
export class TextSpanBuilder {
  /**
   * `nickOf` names a mentioned user as the app knows them now (a member's or friend's name); the
   * nick written in the markup shows when it gives nothing. The markup itself is never changed.
   */
  constructor(
    readonly showAtBackground = true,
    readonly nickOf?: (userId: bigint) => string | null | undefined,
  ) {}

  static decodeText = decodeText;

  /**
   * The spans of `text` in one span of `textStyle`; `pieces` are its pieces when the caller has
   * them already, and `bare` leaves the outer span out (the caller's box has the text's style).
   */
  build(
    text: string,
    {
      textStyle,
      pieces,
      bare = false,
    }: { textStyle?: CSSProperties; pieces?: readonly TextChatData[]; bare?: boolean } = {},
  ): ReactNode {
    const spans = (pieces ?? decodeText(text)).map((p) => this.pieceSpan(p, textStyle));
    return bare ? spans : <span style={textStyle}>{spans}</span>;
  }

  /** What `p` shows on screen with this builder: a mention under the name the app holds now. */
  readonly shownText = (p: TextChatData): string => {
    if (p.kind !== '@') return displayTextOf(p);
    const id = p.atData?.userId;
    const held = id !== undefined && this.nickOf ? this.nickOf(id) : null;
    return held ? `@${showName(held)}` : displayTextOf(p);
  };

  private pieceSpan(p: TextChatData, textStyle: CSSProperties | undefined): ReactNode {
    const common = { 'data-source': p.text, 'data-start': p.position, 'data-kind': p.kind };
    if (p.kind === 'Emoji') {
      return (
        <span key={p.position} {...common} className="chat-piece chat-piece-atomic">
          {typeof textStyle?.fontSize === 'number' ? (
            // the text around it has that size: the glyph is sized by its class, in em
            <span
              className="chat-emoji chat-emoji-fit"
              role="img"
              aria-label={`[${p.emojiName}]`}
              data-asset={emojiAsset(p.emojiName)}
            >
              {emojiGlyph(p.emojiName)}
            </span>
          ) : (
            <EmojiGlyph name={p.emojiName} size={fontSizeOf(textStyle)} />
          )}
        </span>
      );
    }
    if (p.kind === '@') {
      return (
        <span
          key={p.position}
          {...common}
          className="chat-piece chat-piece-atomic chat-mention"
          style={{ background: this.showAtBackground ? MENTION_BACKGROUND : undefined }}
        >
          {this.shownText(p)}
        </span>
      );
    }
    return (
      <span key={p.position} {...common} className="chat-piece">
        {this.shownText(p)}
      </span>
    );
  }
}

/** The span of one piece in a one-line preview (conversation list). */
export function getChatSpan(piece: TextChatData, style?: CSSProperties): ReactNode {
  if (piece.kind === 'Emoji') return <EmojiGlyph key={piece.position} name={piece.emojiName} size={sp(26)} />;
  if (piece.kind === '@') {
    return (
      <span
        key={piece.position}
        className="chat-mention"
        style={{ background: MENTION_BACKGROUND, color: '#000', fontSize: sp(26) }}
      >
        {`${displayTextOf(piece)} `}
      </span>
    );
  }
  return (
    <span key={piece.position} style={style}>
      {displayTextOf(piece)}
    </span>
  );
}

/** One cell of the emoji panel: the emoji at 64 sp; long press only when `onLongPress` is given. */
export function EmojiIcon({
  name,
  onTap,
  onLongPress,
}: {
  name: string;
  onTap?: (name: string) => void;
  onLongPress?: (name: string) => void;
}) {
  return (
    <VkButton
      // the glyph fills the button: the default padding would leave it no room
      padding={insetsZero}
      style={{ width: sp(64), height: sp(64), flex: 'none' }}
      testId={`emoji-${name}`}
      onPressed={onTap ? () => onTap(name) : undefined}
      onLongPress={onLongPress ? () => onLongPress(name) : undefined}
    >
      <EmojiGlyph name={name} size={sp(64)} />
    </VkButton>
  );
}

/** A selected part of the shown text, in offsets of the shown text. */
export interface DisplayRange {
  start: number;
  end: number;
}

/** What a piece shows: by default as its markup names it; a builder's `shownText` for held names. */
export type ShownTextOf = (piece: TextChatData) => string;

/**
 * The markup behind a selection of the shown text: plain text as much as is selected, an emoji
 * or a mention whole as soon as any of it is selected. `shownOf` must draw the pieces as the
 * view showing them does, or the offsets land on other characters.
 */
export function sourceOfDisplayRange(
  pieces: readonly TextChatData[],
  range: DisplayRange,
  shownOf: ShownTextOf = displayTextOf,
): string {
  let at = 0;
  let out = '';
  for (const p of pieces) {
    const shown = shownOf(p);
    const from = Math.max(range.start, at);
    const to = Math.min(range.end, at + shown.length);
    if (to > from) out += p.kind === 'Text' ? shown.slice(from - at, to - at) : p.text;
    at += shown.length;
  }
  return out;
}

/** The markup offsets of a selection of the shown text (atomic pieces widen it to the whole piece). */
export function sourceRangeOf(
  pieces: readonly TextChatData[],
  range: DisplayRange,
  shownOf: ShownTextOf = displayTextOf,
): DisplayRange {
  let at = 0;
  let start = -1;
  let end = -1;
  for (const p of pieces) {
    const shown = shownOf(p);
    const from = Math.max(range.start, at);
    const to = Math.min(range.end, at + shown.length);
    if (to > from) {
      const s = p.kind === 'Text' ? p.position + (from - at) : p.position;
      const e = p.kind === 'Text' ? p.position + (to - at) : p.position + p.text.length;
      if (start < 0) start = s;
      end = e;
    }
    at += shown.length;
  }
  return start < 0 ? { start: 0, end: 0 } : { start, end };
}
