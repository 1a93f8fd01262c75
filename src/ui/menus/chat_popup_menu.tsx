import { AddCircleOutline, MessageOutline, ScanCodeOutline, TeamOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { CustomRoute } from '../../nav/custom_route';
import type { PageObject } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ModelBase } from '../../base/model_base';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';
import { defIconSize } from '../../base/vk_const_conifg';
import { clock, type Timer } from '../../platform/clock';
import './menus.css';

declare module '../../nav/routes' {
  interface RouteFactories {
    /** The user search page (search by keyword). */
    searchPage(): PageObject;
    /** The create-group page; group id 0 with an empty name makes a new group. */
    newGroupPage(groupId: bigint, name: string): PageObject;
    /** The QR scanning page. */
    scanCodePage(): PageObject;
  }
}

/** One entry of a chat pop-up menu. */
export class ChatPopupItemModel {
  constructor(
    readonly title: string,
    readonly icon?: ReactNode,
    readonly onTap?: () => void,
  ) {}
}

export enum PressType {
  singleClick = 'singleClick',
  longPress = 'longPress',
}

/** Opens and closes one pop-up menu. */
export class CustomPopupMenuController extends ModelBase {
  menuIsShowing = false;

  showMenu(): void {
    this.set(true);
  }

  hideMenu(): void {
    this.set(false);
  }

  toggleMenu(): void {
    this.set(!this.menuIsShowing);
  }

  private set(v: boolean): void {
    if (this.menuIsShowing === v) return;
    this.menuIsShowing = v;
    this.notifyListeners({ instantly: true });
  }
}

export interface ChatPopUpMenuProps {
  child: ReactNode;
  pressType: PressType;
  backgroundColor: string;
  direction: 'row' | 'column';
  itemSpacing: number;
  padding?: number;
  /** The entries, or what makes them when the menu opens (entries that depend on the time). */
  items: ChatPopupItemModel[] | (() => ChatPopupItemModel[]);
  testId?: string;
  /** What screen readers call the control that opens the menu (a tap menu's button). */
  label?: string;
}

/** The keys that open a menu from the keyboard: the menu key and Shift+F10 anywhere inside. */
function isMenuKey(e: KeyboardEvent | React.KeyboardEvent): boolean {
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

const LONG_PRESS_MS = 500;
const ARROW = 10;

/** Taps or long presses on `child` open the menu; a tap outside closes it and still reaches the page. */
export function ChatPopUpMenu(p: ChatPopUpMenuProps) {
  const [controller] = useState(() => new CustomPopupMenuController());
  useModel(controller);
  const anchor = useRef<HTMLDivElement>(null);
  const press = useRef<Timer | null>(null);
  useEffect(() => () => press.current?.cancel(), []);
  const testId = p.testId ?? 'chat-popup-menu';

  const open = (e: React.KeyboardEvent) => {
    e.preventDefault();
    e.stopPropagation();
    controller.showMenu();
  };
  const triggers =
    p.pressType === PressType.singleClick
      ? {
          onClick: () => controller.showMenu(),
          role: 'button',
          tabIndex: 0,
          'aria-label': p.label,
          'aria-haspopup': 'menu' as const,
          'aria-expanded': controller.menuIsShowing,
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ' || isMenuKey(e)) open(e);
          },
        }
      : {
          // the keyboard's road to what a long press offers: focus the item, then Enter (on the
          // item itself), the menu key or Shift+F10
          tabIndex: 0,
          'aria-keyshortcuts': 'Enter Shift+F10',
          onKeyDown: (e: React.KeyboardEvent) => {
            if (isMenuKey(e) || (e.key === 'Enter' && e.target === e.currentTarget)) open(e);
          },
          onPointerDown: () => {
            press.current?.cancel();
            press.current = clock().setTimeout(() => controller.showMenu(), LONG_PRESS_MS);
          },
          onPointerUp: () => press.current?.cancel(),
          onPointerLeave: () => press.current?.cancel(),
          onPointerCancel: () => press.current?.cancel(),
          // a finger held still makes the browser's own long press, which ends the pointer (it
          // begins a text selection) before the timer runs and asks for a context menu: the
          // menu is this one, as it is for a right click
          onContextMenu: (e: { preventDefault(): void }) => {
            e.preventDefault();
            press.current?.cancel();
            controller.showMenu();
          },
        };

  return (
    <>
      <div ref={anchor} className="chat-popup-anchor" data-testid={`${testId}-anchor`} {...triggers}>
        {p.child}
      </div>
      {controller.menuIsShowing && anchor.current && (
        <PopupLayer anchor={anchor.current} controller={controller} props={p} testId={testId} />
      )}
    </>
  );
}

function PopupLayer({
  anchor,
  controller,
  props: p,
  testId,
}: {
  anchor: HTMLElement;
  controller: CustomPopupMenuController;
  props: ChatPopUpMenuProps;
  testId: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  // made once, as the menu opens
  const [items] = useState(() => (typeof p.items === 'function' ? p.items() : p.items));
  const [place, setPlace] = useState<{ left: number; top: number; arrowLeft: number; below: boolean } | null>(
    null,
  );
  const margin = p.direction === 'row' ? 0 : 10;

  useLayoutEffect(() => {
    const a = anchor.getBoundingClientRect();
    const c = card.current?.getBoundingClientRect();
    if (!c) return;
    const vw = window.innerWidth;
    const centre = a.left + a.width / 2;
    const left = Math.min(Math.max(centre - c.width / 2, margin), Math.max(margin, vw - margin - c.width));
    const below = a.top - c.height - ARROW < 0;
    const top = below ? a.bottom + ARROW : a.top - c.height - ARROW;
    setPlace({ left, top, arrowLeft: centre - left, below });
  }, [anchor, margin]);

  // The keyboard: the first entry takes the focus once the card is placed (it is hidden until
  // then), arrows move it, Escape or Tab closes the menu and the focus goes back to what opened it.
  const placed = place !== null;
  useEffect(() => {
    if (placed) card.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [placed]);
  useEffect(
    () => () => {
      const now = document.activeElement;
      if (!now || now === document.body || !now.isConnected) anchor.focus();
    },
    [anchor],
  );
  const onKeyDown = (e: React.KeyboardEvent) => {
    const items = [...(card.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'Escape' || e.key === 'Tab') {
      e.preventDefault();
      controller.hideMenu();
      anchor.focus();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowRight') {
      e.preventDefault();
      items[(at + 1) % items.length]?.focus();
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowLeft') {
      e.preventDefault();
      items[(at - 1 + items.length) % items.length]?.focus();
    }
  };

  // A press outside the card closes the menu; it is not stopped, so it reaches the page below.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (card.current?.contains(e.target as Node)) return;
      controller.hideMenu();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [controller]);

  const pad = p.padding ?? 15;
  const cardStyle: CSSProperties = {
    background: p.backgroundColor,
    padding: pad,
    left: place?.left ?? 0,
    top: place?.top ?? 0,
    visibility: place ? 'visible' : 'hidden',
  };
  return createPortal(
    <>
      <div className="chat-popup-barrier" data-testid={`${testId}-barrier`} />
      <div
        ref={card}
        className="chat-popup-card"
        data-testid={testId}
        data-direction={p.direction}
        style={cardStyle}
        onKeyDown={onKeyDown}
      >
        <div
          role="menu"
          aria-label={p.label}
          aria-orientation={p.direction === 'row' ? 'horizontal' : 'vertical'}
          className={p.direction === 'row' ? 'chat-popup-row' : 'chat-popup-column'}
        >
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their order
            <Fragment key={i}>
              {p.direction === 'row' && i > 0 && (
                <span
                  aria-hidden="true"
                  className="chat-popup-divider"
                  data-testid="chat-popup-divider"
                  style={{ width: p.itemSpacing, height: sp(30) }}
                />
              )}
              <button
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="chat-popup-item"
                data-testid={`${testId}-item-${i}`}
                style={{ marginTop: p.direction === 'column' && i > 0 ? p.itemSpacing : 0, fontSize: sp(26) }}
                onClick={() => {
                  item.onTap?.();
                  controller.hideMenu();
                }}
                aria-label={item.title.trim()}
              >
                {item.icon !== undefined && (
                  <span className="chat-popup-icon" style={{ fontSize: defIconSize() }}>
                    {item.icon}
                  </span>
                )}
                <span style={{ whiteSpace: 'pre' }}>{item.title}</span>
              </button>
            </Fragment>
          ))}
        </div>
        {place && (
          <span
            className={
              place.below ? 'chat-popup-arrow chat-popup-arrow-up' : 'chat-popup-arrow chat-popup-arrow-down'
            }
            style={{
              left: place.arrowLeft - ARROW,
              borderWidth: place.below ? `0 ${ARROW}px ${ARROW}px` : `${ARROW}px ${ARROW}px 0`,
              color: p.backgroundColor,
            }}
          />
        )}
      </div>
    </>,
    document.body,
  );
}

/** The entries of the message tab's plus menu. */
export function chatTitlePopItems(): ChatPopupItemModel[] {
  const icon = (node: ReactNode) => node;
  return [
    new ChatPopupItemModel(
      `  ${STR(10033)}`,
      icon(<TeamOutline />),
      () => void CustomRoute.instance.pushFade(Routes.searchPage()),
    ),
    new ChatPopupItemModel(
      `  ${STR(10164)}`,
      icon(<MessageOutline />),
      () => void CustomRoute.instance.pushPage(Routes.newGroupPage(0n, '')),
    ),
    new ChatPopupItemModel(
      `  ${STR(10226)}`,
      icon(<ScanCodeOutline />),
      () => void CustomRoute.instance.pushPage(Routes.scanCodePage()),
    ),
  ];
}

/** The plus button of the message tab and its menu: add a friend, start a group chat, scan. */
export function ChatTitlePop() {
  return (
    <ChatPopUpMenu
      testId="chat-title-pop"
      child={<AddCircleOutline aria-hidden style={{ fontSize: defIconSize(), color: '#000' }} />}
      pressType={PressType.singleClick}
      label="更多功能"
      backgroundColor="#EEEEEE"
      direction="column"
      itemSpacing={sp(20)}
      items={chatTitlePopItems()}
    />
  );
}
