/*
 * Draws the body of the H5 corner out of a single BrowsingHistoryState: the list, the active tab
 * and the selection are read from it while rendering, and taps go back into its methods, which
 * change it and have the page drawn again. The strip on top and the rows of "我的游戏" show the same
 * list, so a reload moves both. The selection's flags run parallel to that list by index. Pages
 * opened from here report back through callbacks, and the row styles and edit bar are shared with
 * the collection page.
 */
import { pressOnKey } from '../../base/as_button';
import { useEffect, useState } from 'react';
import { pictureWords, ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { GameListImage, IconWidget } from '../../ui/pictures/net_image_views';
import { periodsTag, BrowsingHistoryState, type HistoryTab } from './browsing_history_state';
import {
  CollectionUrlPage,
  ListEditBar,
  markStyle,
  rowStyle,
  tagStyle,
  titleStyle,
} from './collection_url_page';
import { HtmlGameView } from './html_game_view';
import { EmptyPicture, Mark } from './web_parts';

/**
 * An entry without a picture carries the empty string, and then the Mark named by `fallback` is
 * drawn at the same size, so the columns of the strip stay aligned whether or not a game has an
 * icon.
 */
function Icon({ icon, fallback, size }: { icon: string; fallback: string; size: number }) {
  return icon === '' ? (
    <Mark name={fallback} size={size} />
  ) : (
    <IconWidget avatar={icon} size={size} isBorder={false} />
  );
}

/** The H5 corner: recent strip, "全部游戏" / "我的游戏" and "收藏", the tab's content, the edit bar. */
export function BrowsingHistoryPage({ openAddress }: { openAddress: (url: string) => void }) {
  // The initializer runs once per mount, so redraws keep the same list, tab and marks. The state
  // also holds on to the `openAddress` of the first render.
  const [state] = useState(() => new BrowsingHistoryState(openAddress));
  useModel(state);
  // Loading waits for the effect, so the first render shows the state as constructed;
  // getHistoryData then fills the list, sizes the flags to it and asks for a redraw.
  useEffect(() => {
    state.initState();
    state.getHistoryData();
    // The state's identity does not change between redraws, so disposal belongs to the unmount and
    // not to an update.
    return () => state.dispose();
  }, [state]);
  // This object is changed in place, so it has to be read during render. With three games and the
  // middle one marked, flags is [0, 1, 0] and the bar says "删除(1)". A reload resets the flags,
  // which drops the marks but does not leave the edit mode.
  const sel = state.selection;
  // Each text is at once the tab's value, its label, its key and the end of its test id, so a
  // change of wording must also reach HistoryTab and the comparisons below.
  const tabs: HistoryTab[] = ['全部游戏', '我的游戏'];
  // HtmlGameView is hidden with `display` and not removed, so it stays mounted and keeps what it
  // holds while the other tab is open; the rows of "我的游戏" are built anew on each switch.
  // `minHeight: 0` lets the middle part shrink and scroll, which keeps the edit bar in view below
  // a long list. In the edit mode the rows lose their click handler, so that a tap on a mark
  // cannot also open the game.
  return (
    <div
      data-testid="browsing-history-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {state.list.length > 0 && (
        <div
          data-testid="recent-strip"
          style={{ display: 'flex', alignItems: 'center', padding: sp(10), gap: sp(10) }}
        >
          <img
            data-testid="recent-label"
            alt={pictureWords('recentPlay')}
            src={ResImgs('recentPlay')}
            height={sp(30)}
            style={{ display: 'block', flex: 'none' }}
          />
          <div style={{ display: 'flex', overflowX: 'auto', gap: sp(16) }}>
            {state.list.map((e, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: newest first
                key={i}
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                data-testid="recent-item"
                data-url={e.url}
                onClick={() => void state.openRecent(e)}
                style={{ width: sp(90), textAlign: 'center', flex: 'none' }}
              >
                <Icon icon={e.icon} fallback="app_icon" size={sp(70)} />
                <div style={{ fontSize: sp(18), whiteSpace: 'nowrap', overflow: 'hidden' }}>{e.title}</div>
              </div>
            ))}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: sp(30), padding: `${sp(10)}px ${sp(20)}px` }}>
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: sp(30) }}>
          {tabs.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={state.tab === t}
              data-testid={`history-tab-${t}`}
              onClick={() => state.setTab(t)}
              style={{
                border: 'none',
                background: 'none',
                fontSize: sp(26),
                fontWeight: state.tab === t ? 700 : 400,
                textDecoration: state.tab === t ? 'underline' : 'none',
                padding: 0,
              }}
            >
              {t}
            </button>
          ))}
        </div>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="history-collections"
          style={{ border: 'none', background: 'none', fontSize: sp(24), color: '#FA7800' }}
          onClick={() =>
            void CustomRoute.instance.pushPage(
              page(CollectionUrlPage, {
                // The collection page pops itself before it calls this, so the address opens from
                // here and not from on top of the collection.
                onOpen: (u: string) => openAddress(u),
                // The collect labels are worked out from getIsCollection during render, so a plain
                // redraw makes them follow the store. The recent games need no reload, and the
                // selection stays untouched.
                onBack: () => state.redraw(),
              }),
            )
          }
        >
          收藏
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: state.tab === '全部游戏' ? 'block' : 'none', height: '100%' }}>
          <HtmlGameView callBack={() => state.getHistoryData()} />
        </div>
        {state.tab === '我的游戏' &&
          (state.isEmpty ? (
            <EmptyPicture />
          ) : (
            state.list.map((e, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: newest first
                key={i}
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                data-testid="history-row"
                data-url={e.url}
                style={rowStyle()}
                onClick={sel.editing ? undefined : () => void state.openRecent(e)}
              >
                {e.icon === '' ? (
                  <Mark name="logo" size={sel.editing ? sp(56) : sp(70)} />
                ) : (
                  <GameListImage
                    url={e.icon}
                    circular={sp(10)}
                    width={sel.editing ? sp(56) : sp(70)}
                    height={sel.editing ? sp(56) : sp(70)}
                  />
                )}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={titleStyle()}>{e.title}</div>
                  {sel.editing && (
                    <span data-testid="history-tag" style={tagStyle()}>
                      {periodsTag(e.periodsNum)}
                    </span>
                  )}
                </div>
                {sel.editing ? (
                  <button
                    type="button"
                    data-testid="row-mark"
                    aria-label="选择"
                    aria-pressed={sel.flags[i] === 1}
                    style={markStyle}
                    onClick={() => state.toggle(i)}
                  >
                    <Mark name={sel.flags[i] === 1 ? 'lsxz' : 'lswxz'} size={sp(40)} />
                  </button>
                ) : (
                  <button
                    type="button"
                    data-testid="collect"
                    style={{
                      ...markStyle,
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 2,
                      fontSize: sp(20),
                    }}
                    onClick={(ev) => {
                      // The button lies inside the clickable row; without this, collecting a game
                      // would open it as well.
                      ev.stopPropagation();
                      // The button stays active for a game already collected: the state then only
                      // shows a toast. A new entry triggers a redraw, and the label turns to
                      // "已收藏".
                      state.collect(e);
                    }}
                  >
                    <Mark name="shoucang1" size={sp(28)} />
                    {state.getIsCollection(e.url) ? '已收藏' : '收藏'}
                  </button>
                )}
              </div>
            ))
          ))}
      </div>
      {state.tab === '我的游戏' && !state.isEmpty && <ListEditBar state={state} />}
    </div>
  );
}
