import { asButton } from '../../base/as_button';
import { PullToRefresh } from 'antd-mobile';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { RefreshController } from '../../base/refresh_controller';
import { CustomLoadFooter, type LoadStatus } from './list_rows';

/** The scrolling box of the nearest `RefreshList`, for views that follow its scrolling. */
export const RefreshScrollContext = createContext<HTMLElement | null>(null);

/** The scrolling box of the list this view sits in (null outside one or before mount). */
export function useRefreshScroll(): HTMLElement | null {
  return useContext(RefreshScrollContext);
}

function useControllerState(c: RefreshController) {
  const [, setTick] = useState(0);
  useEffect(() => c.listen(() => setTick((t) => t + 1)), [c]);
  return {
    state: c.state,
    footer: c.footer,
    showsFooter: c.showsFooter,
    canLoadMore: c.canLoadMore,
    queries: c.queries,
  };
}

/** The wait for the rows to settle before the list's end may start a load. */
const SETTLE_MS = 40;
/** When the end is looked at again after rows that were still settling. */
const LOOK_AGAIN_MS = 300;
/** How far below the visible end the footer may stand and still start a load: it must show. */
const THRESHOLD = 0;

/**
 * The pull-down header's height and the pull that refreshes, in pixels (the pull view's own
 * defaults, given so that it does not measure them in the page on every drawing of the list).
 */
const PULL_HEAD_PX = 40;
const PULL_THRESHOLD_PX = 60;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the controller leaves `from` (the page ends the refresh or the load). */
function whenLeft(c: RefreshController, from: 'refreshing' | 'loading'): Promise<void> {
  return new Promise((resolve) => {
    if (c.state !== from) {
      resolve();
      return;
    }
    const off = c.listen((s) => {
      if (s !== from) {
        off();
        resolve();
      }
    });
  });
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull down to refresh. */
  enablePullDown?: boolean;
  /**
   * Load more at the end: pass whether the rows drawn with this list are not empty
   * (`rows.length > 0`), so the footer never stands in view above rows not drawn yet (a page
   * may redraw a few milliseconds after its controller). The footer shows and loads only while
   * the controller allows it too
   * (`canLoadMore`: a `PagedList` allows none before its first page, while a page is on its way,
   * after the end or after a failure, whose footer "加载失败了" retries on a tap).
   */
  enablePullUp?: boolean;
  /** Runs on pull-down; the page ends it on the controller. */
  onRefresh?: () => void;
  /** Runs when the end comes into view; the page ends it on the controller. */
  onLoading?: () => void;
  /** Text shown when a refresh ends. */
  completeText?: string;
  children: ReactNode;
  /** Views over the list that do not scroll with it (a sort panel...). */
  overlay?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The app's pull-to-refresh list: one scrolling box with a pull-down header ("刷新完成" when
 * done) and the load-more footer of `CustomLoadFooter`, driven by a `RefreshController`. The
 * page starts its request in `onRefresh` / `onLoading` and ends it on the controller; a paged
 * list lets its `PagedList` do both (`onRefresh` → `refresh()`, `onLoading` → `more()`).
 */
export function RefreshList({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  completeText = '刷新完成',
  children,
  overlay,
  style,
  testId = 'refresh-list',
}: RefreshListProps) {
  const { state, footer, showsFooter, canLoadMore, queries } = useControllerState(controller);
  // Draws the list again, so that its end is looked at again.
  const [, setLook] = useState(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<HTMLElement | null>(null);
  useEffect(() => setBox(boxRef.current), []);
  // A new query's rows show from their top: a box left scrolled to the old rows' end would keep
  // the footer in view and load page after page by itself.
  const shownQueries = useRef(queries);
  useEffect(() => {
    if (shownQueries.current === queries) return;
    shownQueries.current = queries;
    boxRef.current?.scrollTo(0, 0);
  }, [queries]);

  const refresh = async () => {
    controller.requestRefresh();
    onRefresh?.();
    await whenLeft(controller, 'refreshing');
  };
  const footerRef = useRef<HTMLDivElement>(null);
  /** Whether the footer stands within the threshold below the box's visible end. */
  const atEnd = () => {
    const f = footerRef.current;
    const b = boxRef.current;
    // A list on a hidden tab has no end in view.
    if (!f || !b || b.clientHeight === 0) return false;
    return f.getBoundingClientRect().top <= b.getBoundingClientRect().bottom + THRESHOLD;
  };
  const load = async () => {
    controller.requestLoading();
    onLoading?.();
    await whenLeft(controller, 'loading');
    // The page draws the new rows a moment after its controller: the end is looked at again then.
    await wait(SETTLE_MS);
  };
  /** Loads the next page if the end still shows once the rows settled; answers whether it did. */
  const loadMore = async (): Promise<boolean> => {
    // Nothing before the first page, while a load runs, after the end or a failure.
    if (!controller.canLoadMore) return false;
    // Rows laid out after they are drawn (a grid measures its width first) may yet push the
    // footer away: it loads only if it is still at the end once they settled.
    await wait(SETTLE_MS);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!controller.canLoadMore) return false;
    if (!atEnd()) {
      // Rows still settling may end short of the box: look again a little later.
      window.setTimeout(() => setLook((n) => n + 1), LOOK_AGAIN_MS);
      return false;
    }
    await load();
    return true;
  };

  // The end is looked at when the footer comes into view (one IntersectionObserver on it, so no
  // scroll reads the layout), after each drawing of the list while the footer is in view (a
  // page that ended or a first page that came may allow a load now), and after each load: a
  // list whose new rows still leave the footer in view loads on. One look at a time.
  const footerShown = enablePullUp && showsFooter;
  const inView = useRef(false);
  const looking = useRef(false);
  const latestLoadMore = useRef(loadMore);
  latestLoadMore.current = loadMore;
  const [look] = useState(() => async () => {
    if (looking.current || !inView.current) return;
    looking.current = true;
    try {
      while (inView.current && (await latestLoadMore.current())) {}
    } finally {
      looking.current = false;
    }
  });
  useEffect(() => {
    const f = footerRef.current;
    const b = boxRef.current;
    if (!footerShown || !f || !b || typeof IntersectionObserver !== 'function') return;
    const seen = new IntersectionObserver(
      (entries) => {
        const e = entries.at(-1);
        if (!e) return;
        inView.current = e.isIntersecting;
        if (e.isIntersecting) void look();
      },
      { root: b },
    );
    seen.observe(f);
    return () => {
      seen.disconnect();
      inView.current = false;
    };
  }, [footerShown, look]);
  useEffect(() => {
    if (canLoadMore) void look();
  });

  // The tap on "加载失败了": the failed page again.
  const retry = () => {
    controller.resetNoData();
    if (controller.canLoadMore) void load();
  };

  const status: LoadStatus =
    state === 'loading'
      ? 'loading'
      : footer === 'noMore'
        ? 'noMore'
        : footer === 'failed'
          ? 'failed'
          : 'canLoading';

  const body = (
    <RefreshScrollContext.Provider value={box}>
      {children}
      {footerShown && (
        <div className="refresh-list-end">
          {/* A failed load waits for a tap on the footer before trying again. */}
          <div
            ref={footerRef}
            {...(footer === 'failed' ? asButton() : {})}
            onClick={footer === 'failed' ? retry : undefined}
          >
            <CustomLoadFooter status={status} />
          </div>
        </div>
      )}
    </RefreshScrollContext.Provider>
  );

  return (
    <div className="refresh-list-frame" style={{ position: 'relative', flex: 1, minHeight: 0, ...style }}>
      <div
        ref={boxRef}
        className="refresh-list"
        data-testid={testId}
        data-state={state}
        data-footer={footer}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {enablePullDown ? (
          <PullToRefresh
            onRefresh={refresh}
            completeText={completeText}
            completeDelay={500}
            headHeight={PULL_HEAD_PX}
            threshold={PULL_THRESHOLD_PX}
          >
            {body}
          </PullToRefresh>
        ) : (
          body
        )}
      </div>
      {overlay}
    </div>
  );
}
