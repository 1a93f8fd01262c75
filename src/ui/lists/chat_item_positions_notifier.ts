import { DebugPrint } from '../../base/debug_print';
import type { ItemPosition } from './item_position';
import { ValueNotifier } from './value_notifier';

/** Receives the visible row positions of a positioned list. */
export abstract class ItemPositionsListener {
  abstract readonly itemPositions: ValueNotifier<Iterable<ItemPosition>>;

  static create(): ChatItemPositionsNotifier {
    return new ChatItemPositionsNotifier();
  }
}

/**
 * Holds the row positions a positioned list published last and decides whether, and at which
 * height, a row has to be brought into view.
 */
export class ChatItemPositionsNotifier extends ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<Iterable<ItemPosition>>([]);

  /**
   * Where to put row `index`: 0 (its top at the viewport's top), 0.8 (its top at four fifths of the
   * height) or -1 (leave the list alone: its top edge is already on screen).
   */
  getAlignment(index: number): number {
    let lowest = -1;
    let highest = -1;
    for (const p of this.itemPositions.value) {
      if (p.itemLeadingEdge >= 0 && p.itemTrailingEdge >= 0) {
        lowest = lowest === -1 ? p.index : Math.min(lowest, p.index);
        highest = highest === -1 ? p.index : Math.max(highest, p.index);
      }
      if (p.index === index) {
        if (p.itemLeadingEdge < 0) {
          DebugPrint.d(`getAlignment 1 index:${index} leading:${p.itemLeadingEdge}`);
          return 0;
        }
        if (p.itemTrailingEdge >= 0) {
          DebugPrint.d(
            `getAlignment 2 index:${index} leading:${p.itemLeadingEdge} trailing:${p.itemTrailingEdge}`,
          );
          return -1;
        }
        DebugPrint.d(`getAlignment 3 index:${index} trailing:${p.itemTrailingEdge}`);
        return 0.8;
      }
    }
    if (index <= lowest) {
      DebugPrint.d(`getAlignment 4 index:${index} lowest:${lowest}`);
      return 0;
    }
    if (index <= highest) {
      DebugPrint.d(`getAlignment 5 index:${index} highest:${highest}`);
      return -1;
    }
    DebugPrint.d(`getAlignment 6 index:${index} highest:${highest}`);
    return 0.8;
  }
}
