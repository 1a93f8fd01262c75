/*
 * Draws the game catalogue as two panes side by side, with category tabs at the left and the
 * chosen category's games at the right. HtmlGameState holds all the data: a tab tap or a pull-down
 * calls it, it requests the games, and its notifications redraw this view. The right pane is built
 * through the refresh handler's load widget, so the same handler that loads the categories also
 * governs what that pane shows. Every tap on a game ends in one helper that pushes the detail
 * page.
 */
import { asTab, pressOnKey } from '../../base/as_button';
import { useEffect, useState } from 'react';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { rawText } from '../../shop/beans/game_beans';
import { GameListImage } from '../../ui/pictures/net_image_views';
import { buildLoadWidget, EmptyWidget } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import { GameDetailPage } from './game_detail_page';
import { HtmlGameState, rowButtonText } from './html_game_state';
import { pictureWords, ResImgs } from '../../base/res';
import { DiscountBadge, Mark, TagChips } from './web_parts';

/**
 * Shared by the featured pictures, the grid cells and the rows. The server may send a game without
 * an id; such an entry is still drawn, but a tap on it does nothing.
 */
function openGame(state: HtmlGameState, id: number | null): void {
  if (id === null) return;
  // The push is not awaited, as nothing here depends on its result. The callback is read from the
  // state when it is called, so the detail page reaches the function this view was opened with.
  void CustomRoute.instance.pushPage(
    page(GameDetailPage, { title: '游戏详情', id, callBack: () => state.callBack() }),
  );
}

/** The H5 game catalogue: category tabs at the left, the selected category's games at the right. */
export function HtmlGameView({ callBack }: { callBack: () => void }) {
  // The initialiser runs on the first render only, so the state and its request counters survive
  // redraws. It also means that a different callBack passed later is not picked up.
  const [state] = useState(() => new HtmlGameState(callBack));
  // Two models are followed: the state announces changes of categories, selection and games, while
  // the refresh handler is a separate model that buildLoadWidget reads further down.
  useModel(state);
  useModel(state.mCustomRefreshHanler);
  // Opening is left to an effect because it sends requests, which must not happen while rendering.
  // A second start on the same state returns at once without loading again, and dispose makes
  // answers still under way count for nothing.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Read again on each render, but nothing here listens for a resize, so a new window width takes
  // effect with the next redraw.
  const width = window.innerWidth;
  // The tabs get sp(100) and the games the rest. The picture width then takes off sp(40), which is
  // four side margins of sp(10). If sp halved its input, a window 375 wide would give 375 - 50 =
  // 325 for the pane and (325 - 20) / 2 = 152.5 for each picture.
  const right = width - sp(100);
  // two pictures side by side in the pane, each with its margin all round
  const half = (right - sp(40)) / 2;

  // Kept as a function so that buildLoadWidget decides when to call it. The order of the checks
  // matters: empty first, then grid, then rows.
  const pane = () => {
    // An empty game list wins over everything else, so featured pictures are not shown without
    // games even when the answer brought some.
    if (state.games.length === 0)
      return <EmptyWidget image="assets/images/no_data_empty.png" text="没有相关数据哦~" />;
    // Categories 0 and 1 come here. The featured block needs a full pair: with one entry it is
    // left out together with its heading, and with three the third is ignored. The grid below it
    // is drawn in either case.
    if (state.showsGrid)
      return (
        <div>
          {state.featured.length >= 2 && (
            <div data-testid="featured">
              <div style={{ display: 'flex' }}>
                {state.featured.slice(0, 2).map((h, i) => (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: two fixed places
                    key={i}
                    role="button"
                    tabIndex={0}
                    onKeyDown={pressOnKey}
                    aria-label={h.name ?? ''}
                    data-testid={`featured-${i}`}
                    style={{ margin: sp(10) }}
                    onClick={() => openGame(state, h.id)}
                  >
                    <GameListImage
                      url={h.icon ?? ''}
                      circular={5}
                      width={half}
                      height={150}
                      cacheSize={200}
                    />
                  </div>
                ))}
              </div>
              <div style={{ fontWeight: 700, fontSize: sp(22), padding: `0 ${sp(10)}px` }}>精选推荐</div>
            </div>
          )}
          <div
            data-testid="game-grid"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 5, padding: '0 5px' }}
          >
            {state.games.map((g, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: server order
                key={i}
                role="button"
                tabIndex={0}
                onKeyDown={pressOnKey}
                data-testid="game-cell"
                onClick={() => openGame(state, g.id)}
                style={{ aspectRatio: '1', paddingTop: 10, overflow: 'hidden' }}
              >
                <div style={{ position: 'relative', width: sp(100), height: sp(100), marginLeft: sp(25) }}>
                  <GameListImage url={g.icon ?? ''} circular={sp(20)} width={sp(100)} height={sp(100)} />
                  <DiscountBadge text={g.zhekou ?? ''} size={sp(15)} />
                </div>
                <div
                  style={{ fontSize: sp(20), whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'center' }}
                >
                  {g.name}
                </div>
              </div>
            ))}
          </div>
        </div>
      );
    // Category 2 and later. The coloured label at the end of a row has no handler of its own: a
    // tap on it bubbles up to the row, so both label texts lead to the same detail page.
    return (
      <div data-testid="game-rows">
        {state.games.map((g, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: server order
            key={i}
            role="button"
            tabIndex={0}
            onKeyDown={pressOnKey}
            data-testid="game-row"
            onClick={() => openGame(state, g.id)}
            style={{ display: 'flex', gap: 8, marginTop: sp(15), padding: '0 6px', alignItems: 'center' }}
          >
            <div style={{ position: 'relative', width: sp(100), height: sp(100), flex: 'none' }}>
              <GameListImage url={g.icon ?? ''} circular={0} width={sp(100)} height={sp(100)} />
              <DiscountBadge text={g.zhekou ?? ''} size={sp(15)} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(25) }}>{g.name}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <Mark name="yx2" size={sp(25)} />
                <span style={{ color: '#2E99FB', fontSize: sp(20) }}>{g.tuijianzhishu}</span>
                <span style={{ color: '#A8A8A8', fontSize: sp(18), marginLeft: sp(30) }}>
                  {rawText(g.number)}次下载
                </span>
              </div>
              <TagChips tags={g.biaoqian} />
            </div>
            <span
              data-testid="game-row-button"
              style={{
                width: sp(65),
                height: sp(30),
                minWidth: 40,
                background: '#FA7800',
                color: '#fff',
                borderRadius: 40,
                fontSize: 12,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {rowButtonText(g.system_type)}
            </span>
          </div>
        ))}
      </div>
    );
  };

  // The tab column's width is computed as width - right, so the two panes always add up to the
  // window. The list at the right works with the paged list's own controller, and pulling up is
  // enabled only once there are games.
  return (
    <div data-testid="html-game-view" style={{ display: 'flex', background: '#fff', height: '100%' }}>
      <div
        style={{ width: width - right, overflowY: 'auto', flex: 'none' }}
        data-testid="category-pane"
        role="tablist"
        aria-orientation="vertical"
      >
        {state.categories.map((c, i) => {
          // The position in the array is the identity of a category here: the same index goes to
          // select(), which checks it against the list before using it.
          const selected = i === state.selectIndex;
          // The selected tab gets no click handler, and select() ignores the current index as
          // well, so tapping it does not reload; a pull-down does.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: server order
              key={i}
              {...asTab(selected)}
              data-testid={`category-${i}`}
              onClick={selected ? undefined : () => state.select(i)}
              style={{
                position: 'relative',
                height: sp(60),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(22),
                color: '#000',
                borderRadius: 3,
                background: selected ? '#fff' : '#F7F7F7',
              }}
            >
              {selected && (
                <span
                  style={{ position: 'absolute', left: 0, width: 3, height: sp(30), background: '#F29A36' }}
                />
              )}
              {c.name}
              {c.is_new === 1 && (
                <span
                  style={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}
                  data-testid="category-new"
                >
                  <img alt={pictureWords('new')} src={ResImgs('new')} height={sp(24)} />
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div style={{ width: right, position: 'relative', display: 'flex' }} data-testid="game-pane">
        {/* Each category's games come in one answer: a pull-up only tells the end. */}
        <RefreshList
          controller={state.list.controller}
          onRefresh={() => void state.onPullDown()}
          onLoading={() => void state.list.more()}
          enablePullUp={state.games.length > 0}
          testId="game-list"
        >
          {buildLoadWidget(state.mCustomRefreshHanler, () => pane(), 100)}
        </RefreshList>
      </div>
    </div>
  );
}
