/*
 * Draws the index bar and, while a finger is on it, a large hint with the touched tag. Pointer
 * events on the column go into an `IndexBarGesture`, which publishes drag details through the
 * notifier. `MyIndexBar` listens to that notifier, as any list beside it can, then switches its
 * decoration and fills or clears the one hint slot shared by all bars. An owner object marks who
 * filled the slot, so a bar draws and clears only its own hint.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import {
  type BoxDecoration,
  defaultIndexBarOptions,
  IndexBarAction,
  type IndexBarDragNotifier,
  IndexBarGesture,
  type MyIndexBarController,
  type MyIndexBarOptions,
} from './index_bar';
import { ValueNotifier } from './value_notifier';

/**
 * An absent radius stays undefined instead of going through `sp`. The border is a finished CSS
 * string and is not scaled.
 */
function boxStyle(d: BoxDecoration): CSSProperties {
  return {
    background: d.color,
    border: d.border,
    borderRadius: d.borderRadius !== undefined ? sp(d.borderRadius) : undefined,
  };
}

export interface BaseIndexBarProps {
  /**
   * The entries also serve as React keys, so each tag may occur only once.
   */
  entries: readonly string[];
  width: number;
  itemHeight?: number;
  entryBuilder: (index: number) => ReactNode;
  indexBarDragNotifier: IndexBarDragNotifier;
}

/** The column of index entries; touching and dragging along it publishes drag details. */
export function BaseIndexBar(props: BaseIndexBarProps) {
  const itemHeight = props.itemHeight ?? 16;
  // The gesture object outlives single renders because it holds the touch in progress. Reading the
  // entries through this ref gives it the current list at each touch, whereas the entry height and
  // the notifier are those of the first render.
  const entries = useRef(props.entries);
  entries.current = props.entries;
  const [gesture] = useState(
    () => new IndexBarGesture(() => entries.current, sp(itemHeight), props.indexBarDragNotifier),
  );
  // Measured from the column's top, not from the entry under the finger, because `entryAt` divides
  // by the entry height: with entries 16 high, 40 gives entry 2.
  const yOf = (e: React.PointerEvent<HTMLDivElement>) =>
    e.clientY - e.currentTarget.getBoundingClientRect().top;
  return (
    <div
      data-testid="index-bar-column"
      style={{ display: 'flex', flexDirection: 'column', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming when the finger slides off the narrow column. It is also
        // released after a normal lift; the `cancel` this triggers does nothing then, because `up`
        // has already ended the touch. The optional call covers environments without pointer
        // capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.down(yOf(e));
      }}
      onPointerMove={(e) => gesture.move(yOf(e))}
      onPointerUp={() => gesture.up()}
      onPointerCancel={() => gesture.cancel()}
      onLostPointerCapture={() => gesture.cancel()}
    >
      {props.entries.map((tag, i) => (
        <div
          key={tag}
          data-index-entry={tag}
          style={{
            width: sp(props.width),
            height: sp(itemHeight),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.entryBuilder(i)}
        </div>
      ))}
    </div>
  );
}

/** The one hint of the whole app: the tag under the finger, shown in the middle of the screen. */
interface HintEntry {
  /**
   * Compared by reference only; the object carries no data.
   */
  owner: object;
  tag: string;
  options: MyIndexBarOptions;
}

export class IndexBarHint {
  /** Shared by every index bar, so at most one hint is on screen. */
  static readonly overlayEntry = new ValueNotifier<HintEntry | null>(null);
}

function IndexHintView({ entry }: { entry: HintEntry }) {
  const o = entry.options;
  // Half of what the viewport leaves beside the box centres it. The box ignores pointer events, so
  // it cannot take the touch away from the bar beneath.
  const w = sp(o.indexHintWidth);
  const h = sp(o.indexHintHeight);
  const image = o.localImages.includes(entry.tag);
  return (
    <div
      data-testid="index-bar-hint"
      style={{
        position: 'fixed',
        left: `calc((100vw - ${w}px) / 2 + ${o.indexHintOffset.x}px)`,
        top: `calc((100vh - ${h}px) / 2 + ${o.indexHintOffset.y}px)`,
        width: w,
        height: h,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
        ...boxStyle(o.indexHintDecoration),
      }}
    >
      {image ? (
        <img
          alt={entry.tag}
          src={ResImgs(entry.tag)}
          style={{ width: sp(24), height: sp(24), filter: 'brightness(0) invert(1)' }}
        />
      ) : (
        <span style={{ fontSize: sp(o.indexHintTextStyle.fontSize), color: o.indexHintTextStyle.color }}>
          {entry.tag}
        </span>
      )}
    </div>
  );
}

export interface MyIndexBarProps {
  data: readonly string[];
  width: number;
  itemHeight?: number;
  indexBarDragNotifier: IndexBarDragNotifier;
  options?: MyIndexBarOptions;
  controller?: MyIndexBarController;
}

/** The index bar with its look and the hint of the touched tag while the finger is down. */
export function MyIndexBar(props: MyIndexBarProps) {
  const options = props.options ?? defaultIndexBarOptions;
  // Starting with end gives the bar its resting decoration before any touch.
  const [lastAction, setLastAction] = useState<number>(IndexBarAction.end);
  const notifier = props.indexBarDragNotifier;
  // Lets the listener below use the current options without subscribing again whenever they
  // change.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // One fresh object per mounted bar, kept across renders, identifies this bar in the shared slot.
  const [owner] = useState(() => ({}));

  useEffect(() => {
    const changed = () => {
      const d = notifier.dragDetails.value;
      if (!d) return;
      setLastAction(d.action);
      const slot = IndexBarHint.overlayEntry;
      // Pressing B fills the slot with B, and dragging on to C replaces it with C. End and cancel
      // both take the other branch, which empties the slot only if this bar filled it, so another
      // bar's hint survives.
      if (d.action === IndexBarAction.down || d.action === IndexBarAction.update) {
        slot.value = { owner, tag: d.tag, options: optionsRef.current };
      } else if (slot.value?.owner === owner) {
        slot.value = null;
      }
    };
    notifier.dragDetails.addListener(changed);
    props.controller?._attach();
    return () => {
      props.controller?._detach();
      // A bar removed in the middle of a touch gets no end event, so its hint has to be taken down
      // here or it would stay in the slot.
      if (IndexBarHint.overlayEntry.value?.owner === owner) IndexBarHint.overlayEntry.value = null;
      notifier.dragDetails.removeListener(changed);
    };
  }, [notifier, props.controller, owner]);

  const fingerDown = lastAction === IndexBarAction.down || lastAction === IndexBarAction.update;
  const entry = (i: number) => {
    // The index is in range because `BaseIndexBar` calls this builder only while mapping over the
    // same `props.data`.
    const tag = props.data[i]!;
    if (options.localImages.includes(tag)) {
      return (
        <img
          alt={tag}
          src={ResImgs(tag)}
          style={{ width: sp(12), height: sp(12), filter: 'brightness(0) opacity(0.4)' }}
        />
      );
    }
    return (
      <span style={{ fontSize: sp(options.textStyle.fontSize), color: options.textStyle.color }}>{tag}</span>
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div
        data-testid="index-bar"
        style={{
          width: sp(props.width),
          padding: `${sp(10)}px 0`,
          display: 'flex',
          justifyContent: 'center',
          boxSizing: 'border-box',
          ...boxStyle(fingerDown ? options.downDecoration : options.decoration),
        }}
      >
        <BaseIndexBar
          entries={props.data}
          width={props.width}
          itemHeight={props.itemHeight}
          entryBuilder={entry}
          indexBarDragNotifier={notifier}
        />
      </div>
      <IndexHintLayer owner={owner} />
    </div>
  );
}

/** Draws the shared hint slot when this bar filled it. */
function IndexHintLayer({ owner }: { owner: object }) {
  // Each bar's layer hears of every change of the slot, and the owner test below lets just one of
  // them draw. The last argument makes server rendering start without a hint.
  const entry = useSyncExternalStore(
    IndexBarHint.overlayEntry.subscribe,
    () => IndexBarHint.overlayEntry.value,
    () => null,
  );
  if (!entry || entry.owner !== owner || typeof document === 'undefined') return null;
  // Rendering into the body keeps the fixed position relative to the screen: a transformed or
  // clipping ancestor of the bar could otherwise shift the hint or cut it off.
  return createPortal(<IndexHintView entry={entry} />, document.body);
}
