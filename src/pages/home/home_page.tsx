import { Badge } from 'antd-mobile';
import { HOME_AREA } from './home_area';
import { createElement, type ReactNode, useEffect, useState } from 'react';
import { onRefusedSystemBack, type Route } from '../../nav/navigator';
import { definePage, type PageObject, page, shownPage } from '../../nav/page';
import { afterNextFrame, inBackgroundTime, whenIdle } from '../../nav/background';
import { Routes } from '../../nav/routes';
import { Shown } from '../../nav/shown';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel, useModelValue } from '../../base/use_model';
import { MessageChatModel } from '../../im/models/message_chat_model';
import { StateHomePage } from './home_page_state';
import './home_overlays';

interface TabSpec {
  label: () => string;
  icon: string;
  selectedIcon: string;
  route: 'messageView' | 'mallHomePage' | 'discountListPage' | 'minePage';
  /** The colour of the tab's page while that page is not built. */
  colour: string;
}

const TABS: readonly TabSpec[] = [
  { label: () => '同城', icon: 'xiaoxi', selectedIcon: 'xiaoxi1', route: 'messageView', colour: '#f3f6fb' },
  {
    label: () => '首页',
    icon: 'homepage',
    selectedIcon: 'homepage1',
    route: 'mallHomePage',
    colour: '#fff6f0',
  },
  {
    label: () => '榜单',
    icon: 'bangdan',
    selectedIcon: 'bangdan1',
    route: 'discountListPage',
    colour: '#fffbe8',
  },
  {
    label: () => STR(10005) || '我的',
    icon: 'wode',
    selectedIcon: 'wode1',
    route: 'minePage',
    colour: '#f1faf3',
  },
];
/** The tab of "我的". */
const MINE_TAB = TABS.findIndex((t) => t.route === 'minePage');

const SELECTED = '#ff4a3d';
const NORMAL = '#000000';

/** The bar icons, drawn in place of the pictures of the same names. */
function TabIcon({ name, size }: { name: string; size: number }) {
  const on = name.endsWith('1');
  const colour = on ? SELECTED : NORMAL;
  const base = on ? name.slice(0, -1) : name;
  const shapes: Record<string, ReactNode> = {
    xiaoxi: <path d="M4 5h16v11H9l-5 4z" />,
    homepage: <path d="M3 11 12 4l9 7v9h-6v-6H9v6H3z" />,
    bangdan: <path d="M5 20V10h3v10zm5.5 0V4h3v16zM16 20v-7h3v7z" />,
    wode: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9c0-4 3.6-7 8-7s8 3 8 7z" />,
  };
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={on ? colour : 'none'}
      stroke={colour}
      strokeWidth={1.6}
      strokeLinejoin="round"
      aria-hidden
    >
      {shapes[base]}
    </svg>
  );
}

function BottomBar({ state, onTap }: { state: StateHomePage; onTap: (index: number) => void }) {
  // Only the conversations' unread count sets the dot: the bar redraws when the dot comes or goes,
  // not at every notice of the conversations (a sync sends many) or of the new friends.
  const dot = useModelValue(MessageChatModel.instance, (m) => m.getAllUnreadCount() >= 1);
  const iconSize = Math.max(20, sp(44));
  return (
    <div data-testid="home-bottom-bar" role="tablist" style={barStyle}>
      {TABS.map((tab, i) => {
        const selected = state.barIndex === i;
        const icon = <TabIcon name={selected ? tab.selectedIcon : tab.icon} size={iconSize} />;
        return (
          <button
            key={tab.route}
            type="button"
            role="tab"
            data-testid={`home-tab-${i}`}
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{ ...itemStyle, color: selected ? SELECTED : NORMAL }}
          >
            {i === 0 ? (
              <Badge
                content={dot ? Badge.dot : null}
                data-testid={dot ? 'home-unread-dot' : undefined}
                wrapperStyle={{ display: 'flex' }}
              >
                {icon}
              </Badge>
            ) : (
              icon
            )}
            <span style={{ fontSize: Math.max(11, sp(22)) }}>{tab.label()}</span>
          </button>
        );
      })}
    </div>
  );
}

function TabPage({ tab, index }: { tab: TabSpec; index: number }) {
  // Made once: a tab whose area is still loading is a page that loads it.
  const [p] = useState(() => (Routes.canOpen(tab.route) ? Routes[tab.route]() : null));
  if (p) return createElement(p.type, p.props);
  return <div data-testid={`home-tab-page-${index}`} style={{ height: '100%', background: tab.colour }} />;
}

/** The home on screen; the system back is its own while it is on top. */
let shownHome: StateHomePage | null = null;

/**
 * The navigator refuses the system back while the home is on top; the home asks the platform to
 * leave the app instead.
 */
function onSystemBack(route: Route): void {
  if (shownPage(route.settings.arguments as PageObject).type === HomePage) void shownHome?.onBackKey();
}

onRefusedSystemBack(onSystemBack);

/**
 * Which tabs are built. The tab shown first is. The others wait until first shown, or until the app's
 * background work, which builds the conversations and then 榜单, one per idle callback; "我的"
 * waits until shown (its state asks for the user's Mine data). A tab once built stays so.
 * A tab shown before it is built shows its colour at once and is built in a task after that frame:
 * the tap on it answers without waiting for its whole page to be made.
 */
function useTabsBuilt(pageIndex: number): ReadonlySet<number> {
  const [built] = useState(() => new Set<number>([pageIndex]));
  const [, redraw] = useState(0);
  useEffect(() => {
    if (built.has(pageIndex)) return;
    return afterNextFrame(() => {
      built.add(pageIndex);
      redraw((n) => n + 1);
    });
  }, [built, pageIndex]);
  useEffect(() => {
    const buildNext = () => {
      const i = TABS.findIndex((_, t) => t !== MINE_TAB && !built.has(t));
      if (i < 0) return;
      built.add(i);
      redraw((n) => n + 1);
      cancel = whenIdle(buildNext);
    };
    let cancel = inBackgroundTime(buildNext);
    return () => cancel();
  }, [built]);
  return built;
}

function HomePageView({ index }: { index: number }) {
  const [state] = useState(() => new StateHomePage(index));
  useModel(state);
  const built = useTabsBuilt(state.pageIndex);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    shownHome = state;
    return () => {
      if (shownHome === state) shownHome = null;
    };
  }, [state]);
  return (
    <div data-testid="home-page" data-page={state.pageIndex} style={pageStyle}>
      {/* first in the page's order, so that Tab reaches the tabs before an endless tab content;
          drawn at the bottom all the same */}
      {state.isShowBottomBar && (
        <BottomBar key={state.barGeneration} state={state} onTap={(i) => state.onTapBar(i)} />
      )}
      <div style={pagesStyle}>
        {TABS.map((tab, i) => (
          <div key={tab.route} style={{ ...slotStyle, display: state.pageIndex === i ? 'block' : 'none' }}>
            {built.has(i) ? (
              <Shown when={state.pageIndex === i}>
                <TabPage tab={tab} index={i} />
              </Shown>
            ) : (
              state.pageIndex === i && <div style={{ height: '100%', background: tab.colour }} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

const pageStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const pagesStyle = { position: 'relative', flex: 1, overflow: 'hidden' } as const;
const slotStyle = { position: 'absolute', inset: 0, overflow: 'auto' } as const;
const barStyle = {
  order: 1,
  display: 'flex',
  background: '#fff',
  borderTop: '1px solid #eee',
  paddingBottom: 'env(safe-area-inset-bottom)',
} as const;
const itemStyle = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  padding: '6px 0 4px',
  background: 'none',
  border: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** The signed-in tab shell; `index` is the tab shown first (0 同城, 1 首页, 2 榜单, 3 我的). */
export const HomePage = definePage('HomePage', HomePageView, { refusesSystemBack: true });

Routes.registerArea(HOME_AREA, { homePage: (index) => page(HomePage, { index }) });
