/*
 * Draws the detail page of one game and lets the user open it or look at its screenshots. The view
 * creates one GameDetailState, starts its requests once mounted, and redraws when the state
 * reports a change. A tap on the button at the bottom hands over to the state's openGame, which
 * either opens the game or asks for its address again. If that second request also yields no
 * address, the state calls back into this page, which shows the offline box and leads to sign-in.
 */
import { pressOnKey } from '../../base/as_button';
import { useEffect, useState } from 'react';
import { DebugPrint } from '../../base/debug_print';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { GameListImage } from '../../ui/pictures/net_image_views';
import { PictureWrapper } from '../../ui/pictures/photo_viewers';
import { GameDetailState } from './game_detail_state';
import { DiscountBadge, Mark, TagChips } from './web_parts';

/** The full-screen viewer of the screenshots, as a page. */
const ScreenshotViewer = definePage(
  'PictureWrapper',
  ({ urls, index }: { urls: string[]; index: number }) => (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <PictureWrapper urls={urls} index={index} onClose={() => globalNav.pop()} />
    </div>
  ),
);

/** The play address came back empty: the user is offline and signs in again. */
function showOffline(): void {
  // The buttons come first and the message second. This runs only for an address request that a
  // tap has started; the request sent when the page opens stays quiet even if the address is
  // empty.
  showMessageBox(
    [
      new MessageBoxButton('重新登录', {
        testId: 'relogin',
        // Sign-in replaces the current page instead of being stacked on it, and callBack does not
        // run on this way out. The button has no use for the returned promise, so void drops it.
        onPressed: () => void CustomRoute.instance.pushReplacement(Routes.signInPage(1)),
      }),
    ],
    '已离线！',
  );
}

/**
 * The title comes from the caller and is there from the first draw, while the name beside the icon
 * is filled in by the detail reply. The two texts are independent and may differ.
 */
function GameDetailView({ title, id, callBack }: { title: string; id: number; callBack: () => void }) {
  // The initialiser runs once per mount, so the state survives redraws. The id is read only at
  // that moment: a later change of the prop would not load another game, and a different game
  // needs a new mount of the page.
  const [state] = useState(() => new GameDetailState(id, showOffline));
  // Redraws follow the state's notifications. The detail reply sends one, but a newly arrived play
  // address does not, so nothing drawn here may depend on playUrl without adding a notification to
  // the state.
  useModel(state);
  useEffect(() => {
    // Sends the detail request and the address query together, but only on the first call for this
    // state. A later call just marks the page as open again. Failure of the detail request is
    // logged inside the state, and the page then keeps its empty fields.
    void state.start();
    // Closing the state makes a late detail reply get dropped, and keeps the offline box from
    // appearing over another page when the address answer arrives after the user has left.
    return () => state.dispose();
  }, [state]);
  // Only the app bar uses this path, so work the caller needs on every way out cannot rely on
  // callBack alone.
  const back = () => {
    // Runs before the pop, while this page is still on the navigator.
    callBack();
    globalNav.pop();
  };
  // Everything drawn from the state must also work before the reply: the texts are empty, and
  // there are no stars, tags or screenshots. The star row takes its length from state.stars, so 4
  // gives four marks, and 3.5 would give three because a fraction is cut off. A tap on the open
  // button without an address only fetches one; a later tap then opens the game. Errors from
  // openGame are caught and logged there, since nobody awaits the promise.
  return (
    <div
      data-testid="game-detail-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#EEEEEE',
      }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>{title}</span>}
        isBackIcon
        IsNeedTips
        callBack={back}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: sp(20), padding: `${sp(20)}px ${sp(25)}px 0` }}>
          <div style={{ position: 'relative', flex: 'none' }}>
            <GameListImage url={state.icon} circular={20} width={sp(130)} height={sp(130)} />
            <DiscountBadge text={state.zhekou} size={sp(20)} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="game-name" style={{ fontWeight: 700, fontSize: sp(25) }}>
              {state.name}
            </div>
            <div data-testid="game-info" style={{ fontSize: sp(18) }}>
              {state.infoLine}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(22) }}>
              推荐指数
              <span
                data-testid="game-stars"
                style={{ display: 'inline-flex', gap: sp(10), marginLeft: sp(20) }}
              >
                {Array.from({ length: state.stars }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: identical stars
                  <Mark key={i} name="ystar" size={sp(22)} />
                ))}
              </span>
            </div>
            <TagChips tags={state.tags} outlined />
          </div>
          <div style={{ flex: 'none', textAlign: 'center' }}>
            <div
              data-testid="game-point"
              style={{
                width: sp(60),
                height: sp(60),
                minWidth: 36,
                minHeight: 36,
                background: `url(${ResImgs('duobinxing')}) center / 100% 100% no-repeat`,
                color: '#fff',
                fontWeight: 700,
                fontSize: sp(26),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {state.point}
            </div>
            <div style={{ color: '#2F54EB', fontSize: sp(20), fontWeight: 300 }}>评分</div>
          </div>
        </div>
        <img
          data-testid="game-lqbutton"
          alt=""
          src={ResImgs('lqbutton')}
          style={{ display: 'block', width: `calc(100% - ${sp(40)}px)`, margin: `${sp(20)}px ${sp(20)}px 0` }}
        />
        <div
          data-testid="screenshots"
          style={{ display: 'flex', overflowX: 'auto', height: sp(300), marginTop: sp(40) }}
        >
          {state.imgs.map((u, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: screenshots keep their order
              key={i}
              role="button"
              tabIndex={0}
              aria-label={`游戏截图 ${i + 1}`}
              onKeyDown={pressOnKey}
              data-testid="screenshot"
              style={{ marginLeft: sp(20), flex: 'none' }}
              onClick={() =>
                void CustomRoute.instance.pushPage(page(ScreenshotViewer, { urls: state.imgs, index: i }))
              }
            >
              <GameListImage url={u} circular={5} width={sp(200)} height={sp(300)} />
            </div>
          ))}
        </div>
        <div style={{ padding: `0 ${sp(30)}px` }}>
          <div style={{ fontWeight: 700, fontSize: sp(25) }}>游戏简介</div>
          <div data-testid="game-content" style={{ fontSize: sp(20) }}>
            {state.content}
          </div>
        </div>
      </div>
      <div style={{ padding: `${sp(20)}px ${sp(30)}px` }}>
        <VkButton
          testId="open-game"
          onPressed={() =>
            void state
              .openGame()
              .catch((e) => DebugPrint.w(`打开游戏: ${e instanceof Error ? e.message : e}`))
          }
        >
          <div
            data-testid="open-game-face"
            style={{
              width: '100%',
              height: sp(70),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `url(${ResImgs('start')}) center / 100% 100% no-repeat`,
            }}
          >
            <span style={{ color: '#fff', fontSize: sp(26) }}>打开游戏</span>
          </div>
        </VkButton>
      </div>
    </div>
  );
}

/** "游戏详情" of one H5 game; `callBack` runs when the user leaves by the app bar's back button. */
export const GameDetailPage = definePage('GameDetailPage', GameDetailView);
