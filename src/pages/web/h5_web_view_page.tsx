/*
 * Stacks a custom app bar over the browsing history, which fills the remaining height. One state
 * object lives as long as the mounted page: the effect starts its event subscription and the
 * cleanup cancels it. An address chosen in the history goes to that state, which stores it and
 * fires the event for the home, so no game is drawn here.
 */
import { useEffect, useState } from 'react';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { BrowsingHistoryPage } from './browsing_history_page';
import { H5WebViewState } from './h5_web_view_state';

function H5WebView({ callback }: { callback?: () => void }) {
  const [state] = useState(() => new H5WebViewState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      data-testid="h5-web-view-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg,#FFE9D6 0%,#F7F7F7 40%)',
      }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>H5在线玩</span>}
        isBackIcon
        backColor="transparent"
        IsNeedTips
        callBack={() => {
          // The pop comes first, so the optional callback runs after the page has been asked to
          // leave.
          globalNav.pop();
          callback?.();
        }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BrowsingHistoryPage openAddress={(u) => state.openAddress(u)} />
      </div>
    </div>
  );
}

/** The page "H5在线玩": the H5 corner, whose chosen addresses open in the home's game window. */
export const WebView = definePage('WebView', H5WebView);
