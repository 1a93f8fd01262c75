/*
 * Shows a web address inside the app under one of two bars, and registers this as two pages that
 * share a single view. The kind picks the bar and the test id and is passed on to InAppWebState.
 * The web view reports navigation, progress and channel messages to that state, and progress comes
 * back through useModel as the value of the thin bar at the top.
 */
import { ProgressBar } from 'antd-mobile';
import { BackButton } from '../../ui/app_bars/back_button';
import { useState } from 'react';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { webViewKit } from '../../platform/webview';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { InAppWebState, JS_CHANNEL, type WebPageKind } from './in_app_web_state';
import { WebErrorView } from './web_error_view';
import { WebPageSettings } from './web_settings';

interface WebPageProps {
  url: string;
  title: string;
  /** Passed as false by every caller; changes nothing. */
  flag?: boolean;
}

/** The recharge page's bar: white, centred bold black title, the automatic back arrow. */
function ChargeBar({ title }: { title: string }) {
  // The back button is positioned absolutely, so it takes no room in the row and the title stays
  // centred on the full width. The zIndex keeps the bar's shadow above the web content that
  // follows it.
  return (
    <div
      data-testid="app-bar"
      style={{
        position: 'relative',
        height: sp(88),
        minHeight: 44,
        background: '#fff',
        boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      <span style={{ position: 'absolute', left: sp(15) }}>
        <BackButton testId="app-bar-back" />
      </span>
      <span style={{ color: '#000', fontSize: sp(30), fontWeight: 700 }}>{title}</span>
    </div>
  );
}

function WebPageView({ url, title, kind }: WebPageProps & { kind: WebPageKind }) {
  // Built on the first render only: a later url or title prop would reach the elements below but
  // not this state.
  const [state] = useState(() => new InAppWebState(url, title, kind));
  useModel(state);
  // Asked for while rendering, not at import, so the platform must be installed before the page is
  // first drawn.
  const { WebView } = webViewKit();
  // The progress bar follows the web view in the same positioned box, so it lies over the page and
  // takes no height. A report of 40 gives barValue 0.4 and percent 40, while 100 gives 0 and an
  // empty bar.
  return (
    <div
      data-testid={kind === 'about' ? 'four-about-page' : 'charge-web-page'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {kind === 'about' ? (
        <VkCustomAppbar
          title={<span style={defTitleTextStyle()}>{title}</span>}
          isBackIcon
          isLineshade={false}
        />
      ) : (
        <ChargeBar title={title} />
      )}
      <div style={{ position: 'relative', flex: 1 }}>
        <WebView
          initialUrl={url}
          channelName={JS_CHANNEL}
          allowedOrigins={state.allowedOrigins}
          onNavigation={(u) => state.onNavigation(u)}
          launchSchemes={WebPageSettings.appLinkSchemes()}
          onProgress={(n) => state.onProgress(n)}
          onPageStarted={(u) => state.onPageStarted(u)}
          onMessage={(t) => state.onMessage(t)}
          onRefusedMessage={(o) => state.onRefusedMessage(o)}
          onCreated={(c) => state.onCreated(c)}
        />
        <WebErrorView controller={state.errorController} />
        <div
          data-testid="web-progress"
          data-value={state.barValue}
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          <ProgressBar
            percent={state.barValue * 100}
            style={{ '--track-color': 'transparent', '--track-width': '2px' } as React.CSSProperties}
          />
        </div>
      </div>
    </div>
  );
}

/** The in-app web page of an address (agreements, banners, links). */
export const FourAboutPage = definePage('FourAboutPage', (p: WebPageProps) => (
  <WebPageView {...p} kind="about" />
));

/** The recharge page. */
export const ChargeWebView = definePage('ChargeWebView', (p: WebPageProps) => (
  <WebPageView {...p} kind="charge" />
));
