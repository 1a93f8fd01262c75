import { decodeText } from './text_chat_data';
import { displayTextOf, type ShownTextOf } from './text_span_builder';

/** One piece of a chat input's text: its markup, what the field shows for it, and where. */
export interface FieldPiece {
  markup: string;
  shown: string;
  /** An emoji or a mention: the caret never goes inside it and an edit takes it whole. */
  atomic: boolean;
  /** Offsets of the piece in the shown text and in the markup. */
  at: number;
  markupAt: number;
}

/**
 * The text of a chat input in its two forms: the markup the model holds and sends
 * ("@" + a mention's JSON + " ", "[name]" for an emoji) and the text the field shows, where a
 * mention is "@" + nick + " " and an emoji its glyph. The field edits the shown text; every edit
 * and every caret position is turned into markup here, so that what is sent is always made of
 * whole mentions, whatever was tapped or typed.
 */
export class ChatFieldText {
  readonly pieces: readonly FieldPiece[];
  readonly shown: string;

  constructor(
    readonly markup: string,
    readonly shownOf: ShownTextOf = displayTextOf,
  ) {
    const pieces: FieldPiece[] = [];
    let at = 0;
    for (const p of decodeText(markup)) {
      const atomic = p.kind !== 'Text';
      // a mention's markup ends in the blank that closes it: the field shows that blank too;
      // the user's own text shows as typed, every character of it
      const shown = p.kind === '@' ? `${shownOf(p)} ` : atomic ? shownOf(p) : p.text;
      pieces.push({ markup: p.text, shown, atomic, at, markupAt: p.position });
      at += shown.length;
    }
    this.pieces = pieces;
    this.shown = pieces.map((p) => p.shown).join('');
  }

  /** The atomic piece that `offset` of the shown text lies strictly inside, if any. */
  private _atomicAround(offset: number): FieldPiece | undefined {
    return this.pieces.find((p) => p.atomic && offset > p.at && offset < p.at + p.shown.length);
  }

  /**
   * A caret position of the shown text moved out of any emoji or mention: to the edge it was
   * coming from when `from` (the caret before) lies outside the piece, else to the nearer edge.
   */
  snap(offset: number, from?: number): number {
    const p = this._atomicAround(offset);
    if (!p) return offset;
    const end = p.at + p.shown.length;
    if (from !== undefined && from <= p.at) return end;
    if (from !== undefined && from >= end) return p.at;
    return offset - p.at <= end - offset ? p.at : end;
  }

  /** A selection of the shown text widened to whole emoji and mentions. */
  widen(start: number, end: number): [number, number] {
    const a = this._atomicAround(start);
    const b = this._atomicAround(end);
    return [a ? a.at : start, b ? b.at + b.shown.length : end];
  }

  /** The markup offset of a shown offset (one inside an atomic piece counts as its end). */
  markupOffset(offset: number): number {
    for (const p of this.pieces) {
      if (offset <= p.at) return p.markupAt;
      if (offset < p.at + p.shown.length) {
        return p.atomic ? p.markupAt + p.markup.length : p.markupAt + (offset - p.at);
      }
    }
    return this.markup.length;
  }

  /** The shown offset of a markup offset (one inside an atomic piece counts as its end). */
  shownOffset(markupOffset: number): number {
    for (const p of this.pieces) {
      if (markupOffset <= p.markupAt) return p.at;
      if (markupOffset < p.markupAt + p.markup.length) {
        return p.atomic ? p.at + p.shown.length : p.at + (markupOffset - p.markupAt);
      }
    }
    return this.shown.length;
  }

  /** The markup of a selection of the shown text, emoji and mentions whole. */
  markupOf(start: number, end: number): string {
    const [a, b] = this.widen(Math.min(start, end), Math.max(start, end));
    return this.markup.slice(this.markupOffset(a), this.markupOffset(b));
  }

  /**
   * What the field's new shown text `next` (with the caret at `caret` after the edit) means:
   * the characters replaced are found between the text before and after; an emoji or mention
   * they touch goes whole, and typed text never lands inside one. Returns the new text and the
   * caret in its shown text.
   */
  edited(next: string, caret: number, maxLength: number): { text: ChatFieldText; caret: number } {
    const before = this.shown;
    // the part after the caret is what the edit left in place at the end
    let tail = next.length - Math.min(Math.max(caret, 0), next.length);
    if (!before.endsWith(next.slice(next.length - tail)) || tail > before.length) {
      tail = 0;
      while (
        tail < before.length &&
        tail < next.length &&
        before[before.length - 1 - tail] === next[next.length - 1 - tail]
      )
        tail++;
    }
    let head = 0;
    const headMax = Math.min(before.length - tail, next.length - tail);
    while (head < headMax && before[head] === next[head]) head++;
    const typed = next.slice(head, next.length - tail);
    let [from, to] = [head, before.length - tail];
    if (from === to) {
      // a pure insertion inside a piece goes after it
      const around = this._atomicAround(from);
      if (around) from = to = around.at + around.shown.length;
    } else {
      [from, to] = this.widen(from, to);
    }
    const mFrom = this.markupOffset(from);
    const markup = this.markup.slice(0, mFrom) + typed + this.markup.slice(this.markupOffset(to));
    return this.withMarkup(markup, mFrom + typed.length, maxLength);
  }

  /**
   * Another markup shown the same way, cut to `maxLength` without cutting a piece, and the
   * markup offset `markupCaret` as a caret of its shown text.
   */
  withMarkup(markup: string, markupCaret: number, maxLength: number): { text: ChatFieldText; caret: number } {
    let text = new ChatFieldText(markup, this.shownOf);
    if (markup.length > maxLength) {
      let cut = maxLength;
      for (const p of text.pieces) {
        if (p.atomic && p.markupAt < maxLength && p.markupAt + p.markup.length > maxLength) cut = p.markupAt;
      }
      text = new ChatFieldText(markup.slice(0, cut), this.shownOf);
    }
    return { text, caret: text.shownOffset(Math.min(markupCaret, text.markup.length)) };
  }
}
