import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { clock, type Timer } from '../../platform/clock';
import {
  ExtendedTextSelectionControls,
  GlobalChatExtendedTextModel,
  type TextSelectionChatToolbarItemData,
  type TextSelectionDelegate,
  type ToolbarModel,
} from './selection_controls';
import { decodeText } from './text_chat_data';
import {
  type DisplayRange,
  sourceOfDisplayRange,
  sourceRangeOf,
  type TextSpanBuilder,
} from './text_span_builder';

export interface CustomChatExtendedTextProps {
  text: string;
  specialTextSpanBuilder: TextSpanBuilder;
  /** Identity of the view and of its selection controls (the chat screen uses the message's sequence number). */
  viewKey: string;
  style?: CSSProperties;
  /**
   * A class of the text's box that sets its look (size, colour, selection colour) in place of
   * `style`, which then only tells the emoji their size: a bubble of a long list sets no style.
   */
  className?: string;
  selectionColor?: string;
  handleColor?: string;
  selectionEnabled?: boolean;
  toolbarItems?: TextSelectionChatToolbarItemData[];
}

/** Offset in the shown text of a point of the DOM inside `root`. */
function displayOffset(root: Node, node: Node, offset: number): number {
  const r = document.createRange();
  r.setStart(root, 0);
  r.setEnd(node, offset);
  return r.toString().length;
}

interface OpenToolbar {
  model: ToolbarModel;
  left: number;
  top: number;
}

const TOOLBAR_HEIGHT = 40;

/** How long a press lasts before it counts as a long press, and how far it may wander meanwhile. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 8;

interface Press {
  x: number;
  y: number;
  timer: Timer;
  fired: boolean;
}

/** What each text shown wants to hear of the page's selection changes, in the order they came. */
const selectionWatchers = new Set<() => void>();
const tellSelection = () => {
  for (const watcher of [...selectionWatchers]) watcher();
};

/**
 * Calls `watcher` at each change of the page's selection until the returned step; the texts of a
 * conversation share one listener of the document, which its rows need not add and remove.
 */
function watchSelection(watcher: () => void): () => void {
  if (selectionWatchers.size === 0) document.addEventListener('selectionchange', tellSelection);
  selectionWatchers.add(watcher);
  return () => {
    if (!selectionWatchers.delete(watcher) || selectionWatchers.size > 0) return;
    document.removeEventListener('selectionchange', tellSelection);
  };
}

/**
 * A chat bubble's selectable text: shows the markup through the span builder, copies the
 * markup (not the pictures) and offers its own toolbar; opening it closes every other bubble's.
 */
export function CustomChatExtendedText({
  text,
  specialTextSpanBuilder,
  viewKey,
  style,
  className,
  selectionColor,
  handleColor = '#2196F3',
  selectionEnabled = true,
  toolbarItems = [],
}: CustomChatExtendedTextProps) {
  const root = useRef<HTMLDivElement>(null);
  const [toolbar, setToolbar] = useState<OpenToolbar | null>(null);
  const pieces = useMemo(() => decodeText(text), [text]);
  const controls = useMemo(
    () => new ExtendedTextSelectionControls(viewKey, handleColor, []),
    [viewKey, handleColor],
  );
  controls.toolbarItems = toolbarItems;

  const shownOf = specialTextSpanBuilder.shownText;
  const delegate = useMemo<TextSelectionDelegate>(() => {
    const displayRange = (): DisplayRange => {
      const sel = window.getSelection();
      const el = root.current;
      if (!sel || sel.rangeCount === 0 || !el) return { start: 0, end: 0 };
      const r = sel.getRangeAt(0);
      if (!el.contains(r.startContainer) || !el.contains(r.endContainer)) return { start: 0, end: 0 };
      return {
        start: displayOffset(el, r.startContainer, r.startOffset),
        end: displayOffset(el, r.endContainer, r.endOffset),
      };
    };
    return {
      text,
      get selection() {
        return sourceRangeOf(pieces, displayRange(), shownOf);
      },
      selectAllEnabled: true,
      selectedSource: () => sourceOfDisplayRange(pieces, displayRange(), shownOf),
      selectAll: () => {
        if (root.current) window.getSelection()?.selectAllChildren(root.current);
      },
      collapseToEnd: () => {
        const sel = window.getSelection();
        if (sel && sel.rangeCount > 0 && root.current?.contains(sel.anchorNode)) sel.collapseToEnd();
      },
      bringIntoView: () => {},
      hideToolbar: () => setToolbar(null),
      hideHandles: () => {},
    };
  }, [text, pieces, shownOf]);

  // A long press with a mouse or pen, and a right click (or a touch long press that reports
  // one), select the whole text when nothing of it is selected yet: that opens the toolbar, as
  // a finger's long press does through the selection it makes.
  const press = useRef<Press | null>(null);
  const selectWhole = () => {
    const el = root.current;
    const sel = window.getSelection();
    if (!el || !sel) return;
    if (!sel.isCollapsed && el.contains(sel.anchorNode) && el.contains(sel.focusNode)) return;
    delegate.selectAll();
  };
  const endPress = () => {
    press.current?.timer.cancel();
    if (press.current && !press.current.fired) press.current = null;
  };
  useEffect(() => () => press.current?.timer.cancel(), []);
  const pressHandlers = selectionEnabled
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          endPress();
          press.current = null;
          // a finger's press is timed as a mouse's is: a browser that makes no long press of its
          // own out of a held finger (no context menu) would leave the toolbar shut otherwise
          if (e.button !== 0) return;
          const p: Press = {
            x: e.clientX,
            y: e.clientY,
            fired: false,
            timer: clock().setTimeout(() => {
              p.fired = true;
              selectWhole();
            }, LONG_PRESS_MS),
          };
          press.current = p;
        },
        onPointerMove: (e: React.PointerEvent) => {
          const p = press.current;
          if (p && !p.fired && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) endPress();
        },
        onPointerUp: () => {
          const p = press.current;
          endPress();
          // the button's release must not undo the selection the long press made
          if (p?.fired) clock().setTimeout(selectWhole, 0);
        },
        onPointerCancel: endPress,
        // the lifted finger of a long press makes no mouse press of its own, which would put the
        // caret in place of the selection the press made
        onTouchEnd: (e: React.TouchEvent) => {
          if (press.current?.fired) e.preventDefault();
        },
        // the click that ends a long press is not a tap on the message
        onClickCapture: (e: React.MouseEvent) => {
          if (!press.current?.fired) return;
          press.current = null;
          e.stopPropagation();
          e.preventDefault();
        },
      }
    : {};

  // The keyboard's road to the toolbar: on the focused text, Enter, the menu key or Shift+F10
  // select the whole text, which opens the toolbar, and its first button takes the focus; Escape
  // there closes it and gives the focus back to the text.
  const byKey = useRef(false);
  const keyHandlers = selectionEnabled
    ? {
        tabIndex: 0,
        'aria-keyshortcuts': 'Enter Shift+F10',
        onKeyDown: (e: React.KeyboardEvent) => {
          const menuKey = e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
          if (!menuKey && !(e.key === 'Enter' && e.target === e.currentTarget)) return;
          e.preventDefault();
          byKey.current = true;
          delegate.selectAll();
        },
      }
    : {};
  const toolbarRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!toolbar || !byKey.current) return;
    byKey.current = false;
    toolbarRef.current?.querySelector<HTMLElement>('button')?.focus();
  }, [toolbar]);
  const closeByKey = (e: React.KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    controls.hideToolbar();
    window.getSelection()?.removeAllRanges();
    root.current?.focus();
  };

  // Another bubble's toolbar opened (or this one's closed elsewhere): close ours.
  useEffect(() => {
    const model = GlobalChatExtendedTextModel.instance;
    const onNotice = () => {
      if (!model.currentControllers?.equals(controls)) controls.hideToolbar();
    };
    model.addListener(onNotice);
    return () => {
      model.removeListener(onNotice);
      controls.hideToolbar();
    };
  }, [controls]);

  useEffect(() => {
    if (!selectionEnabled) return;
    const onSelection = () => {
      const el = root.current;
      const sel = window.getSelection();
      const inside =
        !!el &&
        !!sel &&
        sel.rangeCount > 0 &&
        !sel.isCollapsed &&
        el.contains(sel.anchorNode) &&
        el.contains(sel.focusNode);
      if (!inside) {
        controls.selectionLost();
        return;
      }
      const range = sel.getRangeAt(0);
      const rects = range.getClientRects();
      const box = range.getBoundingClientRect();
      const first = rects[0] ?? box;
      const last = rects[rects.length - 1] ?? box;
      const above = first.top - TOOLBAR_HEIGHT - 8;
      setToolbar({
        model: controls.buildToolbar(delegate),
        left: box.left + box.width / 2,
        top: above >= 0 ? above : last.bottom + 20,
      });
    };
    return watchSelection(onSelection);
  }, [controls, delegate, selectionEnabled]);

  const items: { label: string; run: () => void; icon?: boolean }[] = [];
  if (toolbar) {
    if (toolbar.model.copy) items.push({ label: '复制', run: () => void controls.handleCopy(delegate) });
    if (toolbar.model.selectAll) items.push({ label: '全选', run: () => delegate.selectAll() });
    for (const item of toolbar.model.custom) {
      items.push({
        label: item.title,
        icon: item.title === 'like',
        run: () => controls._handleClick(delegate, item.onTap),
      });
    }
  }

  return (
    <>
      <div
        ref={root}
        className={className ? `chat-extended-text ${className}` : 'chat-extended-text'}
        data-testid={`chat-text-${viewKey}`}
        style={
          className && !selectionColor
            ? undefined
            : ({
                ...(className ? {} : style),
                ...(selectionColor ? { '--chat-selection-color': selectionColor } : {}),
              } as CSSProperties)
        }
        {...pressHandlers}
        {...keyHandlers}
        onContextMenu={(e) => {
          e.preventDefault();
          if (selectionEnabled) selectWhole();
        }}
        onCopy={(e) => {
          e.preventDefault();
          e.clipboardData.setData('text/plain', delegate.selectedSource());
        }}
      >
        {specialTextSpanBuilder.build(text, { textStyle: style, pieces, bare: true })}
      </div>
      {toolbar &&
        items.length > 0 &&
        createPortal(
          <div
            ref={toolbarRef}
            role="toolbar"
            aria-label="消息操作"
            onKeyDown={closeByKey}
            className="chat-selection-toolbar"
            data-testid="chat-selection-toolbar"
            data-owner={viewKey}
            style={{ left: toolbar.left, top: toolbar.top }}
          >
            {items.map((item) => (
              <button
                key={item.label}
                type="button"
                aria-label={item.label}
                // Keeps the selection while the button is pressed.
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={item.run}
              >
                {item.icon ? '♥' : item.label}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
