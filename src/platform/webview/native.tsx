import type { WebViewKit, WebViewProps } from './port';

/**
 * The phone needs a native web-view plug-in (with its script channel and per-navigation
 * decisions), which is not part of this build. Until one is installed, the view says so instead
 * of loading anything.
 */
function MissingNativeWebView({ testId }: WebViewProps) {
  return (
    <div
      data-testid={testId ?? 'web-view-missing'}
      style={{ padding: 16, color: '#666', textAlign: 'center' }}
    >
      网页组件未安装
    </div>
  );
}

export const nativeWebViewKit: WebViewKit = { name: 'native-missing', WebView: MissingNativeWebView };
