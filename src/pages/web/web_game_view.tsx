import { useState } from 'react';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { JS_CHANNEL } from './in_app_web_state';
import { WebErrorView } from './web_error_view';
import { WebGameViewState } from './web_game_view_state';
import { WebPageSettings } from './web_settings';

/**
 * The running game inside the game window. Its web view is made once with the window and keeps
 * its place in the tree, so size changes of the window never reload the game.
 */
export function WebGameView({
  url,
  onMinimise,
  barReserve = 0,
}: {
  url: string;
  onMinimise: () => void;
  /** Room the window's own buttons take at the right of the page's bar (the title stays clear of it). */
  barReserve?: number;
}) {
  const [state] = useState(() => new WebGameViewState(url, onMinimise));
  const { WebView } = state.kit;
  return (
    <div
      data-testid="web-game-view"
      data-kind={state.kind}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>美团</span>}
        backColor="transparent"
        isBackIcon
        isLineshade={false}
        IsNeedTips
        callBack={() => state.back()}
        actions={
          barReserve > 0 ? [<span key="window-bar" style={{ width: barReserve, flex: 'none' }} />] : []
        }
        testId="game-app-bar"
      />
      <div style={{ position: 'relative', flex: 1 }}>
        <WebView
          initialUrl={url}
          channelName={JS_CHANNEL}
          allowedOrigins={WebPageSettings.allowedOrigins()}
          onNavigation={(u) => state.onNavigation(u)}
          launchSchemes={WebPageSettings.appLinkSchemes()}
          onCreated={(c) => state.onCreated(c)}
          testId="game-frame"
        />
        <WebErrorView controller={state.errorController} />
      </div>
    </div>
  );
}
