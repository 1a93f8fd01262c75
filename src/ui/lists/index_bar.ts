import { ValueNotifier } from './value_notifier';

/** What a touch on the index bar did. */
export const IndexBarAction = { down: 0, update: 2, end: 3, cancel: 4 } as const;

/** One event of the index bar: the action, the entry index and the entry's text. */
export class IndexBarDragDetails {
  constructor(
    readonly action: number,
    readonly index: number,
    readonly tag: string,
  ) {}
}

/** Publishes the index bar's events; the bar and its list listen to `dragDetails`. */
export class IndexBarDragNotifier {
  readonly dragDetails = new ValueNotifier<IndexBarDragDetails | null>(null);
}

export class MyIndexBarDragListener {
  static create(): IndexBarDragNotifier {
    return new IndexBarDragNotifier();
  }
}

export interface BoxDecoration {
  color?: string;
  border?: string;
  borderRadius?: number;
}

export interface TextStyleLike {
  fontSize: number;
  color: string;
}

/** The look of the index bar (sizes in design units). */
export interface MyIndexBarOptions {
  decoration: BoxDecoration;
  downDecoration: BoxDecoration;
  textStyle: TextStyleLike;
  indexHintWidth: number;
  indexHintHeight: number;
  indexHintDecoration: BoxDecoration;
  indexHintTextStyle: TextStyleLike;
  indexHintOffset: { x: number; y: number };
  /** Entries drawn as the picture of that name instead of text. */
  localImages: readonly string[];
}

/** The look the friend and customer-service lists give their bars. */
export const defaultIndexBarOptions: MyIndexBarOptions = {
  decoration: { color: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 45 },
  downDecoration: { color: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 45 },
  textStyle: { fontSize: 12, color: '#666666' },
  indexHintWidth: 72,
  indexHintHeight: 72,
  indexHintDecoration: { color: 'rgba(0, 0, 0, 0.87)', borderRadius: 6 },
  indexHintTextStyle: { fontSize: 24, color: '#FFFFFF' },
  indexHintOffset: { x: 0, y: 0 },
  localImages: [],
};

/** Attached to a bar while it lives; it has no operation of its own. */
export class MyIndexBarController {
  private _attached = false;

  get isAttached(): boolean {
    return this._attached;
  }

  _attach(): void {
    this._attached = true;
  }

  _detach(): void {
    this._attached = false;
  }
}

/** The entry under a touch `y` below the column's top, at most the last one; below 0 for none. */
export function entryAt(y: number, entryHeight: number, entryCount: number): number {
  return Math.min(Math.trunc(y / entryHeight), entryCount - 1) + 0;
}

/** How far a touch moves before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;

/**
 * The gestures of the bar's column: a touch that starts on an entry sends down, crossing into
 * another entry sends update, a drag that ends sends end, and a plain tap or a lost touch sends
 * cancel. Every event carries the entry touched last.
 */
export class IndexBarGesture {
  lastIndex = -1;
  private _active = false;
  private _dragging = false;
  private _startY = 0;

  constructor(
    private readonly entries: () => readonly string[],
    private readonly entryHeight: number,
    private readonly notifier: IndexBarDragNotifier,
  ) {}

  down(y: number): void {
    this._active = true;
    this._dragging = false;
    this._startY = y;
    const i = entryAt(y, this.entryHeight, this.entries().length);
    if (i >= 0) {
      this.lastIndex = i;
      this._send(IndexBarAction.down);
    }
  }

  move(y: number): void {
    if (!this._active) return;
    if (!this._dragging && Math.abs(y - this._startY) < DRAG_SLOP) return;
    this._dragging = true;
    const i = entryAt(y, this.entryHeight, this.entries().length);
    if (i >= 0 && i !== this.lastIndex) {
      this.lastIndex = i;
      this._send(IndexBarAction.update);
    }
  }

  up(): void {
    if (!this._active) return;
    this._active = false;
    this._send(this._dragging ? IndexBarAction.end : IndexBarAction.cancel);
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._send(IndexBarAction.cancel);
  }

  private _send(action: number): void {
    const entries = this.entries();
    const tag = this.lastIndex >= 0 && this.lastIndex < entries.length ? entries[this.lastIndex]! : '';
    this.notifier.dragDetails.value = new IndexBarDragDetails(action, this.lastIndex, tag);
  }
}
