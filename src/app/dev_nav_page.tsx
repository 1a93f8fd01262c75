/*
 * Renders a page whose buttons try out navigator moves, dialogs, sheets, toasts and the loading
 * indicator, each reachable by a test id. A push opens another copy of the page one level deeper.
 * What a pushed page, dialog or sheet finishes with lands in the `result` of the copy that opened
 * it, while the route names reported by the observer go to a module-level log that the copies
 * share.
 */
import { Button, Space } from 'antd-mobile';
import { useState } from 'react';
import { useModel } from '../base/use_model';
import { clock } from '../platform/clock';
import { CustomRoute } from '../nav/custom_route';
import { fadeRouteAction, globalNav, pageRoute } from '../nav/navigator';
import { definePage, page } from '../nav/page';
import { dismissLoading, showLoading, showToast } from '../nav/toast';

// Development only: a page that drives the navigator and shows what the route observer reports.

const notices: string[] = [];
/**
 * The observer last given the log's listener; when `CustomRoute.instance` is another object, that
 * one gets a listener too.
 */
let listening: CustomRoute | null = null;

/**
 * Runs on every render, so it must return early for a known observer. Otherwise each keystroke in
 * the input would add a listener, and one route change would be logged many times.
 */
function listen(): void {
  const observer = CustomRoute.instance;
  if (listening === observer) return;
  listening = observer;
  observer.addListener(() => notices.push(observer.currentSettings?.name ?? 'null'));
}

function DevNavView({ depth }: { depth: number }) {
  listen();
  const route = useModel(CustomRoute.instance);
  // Local to this copy: typed text that is still there after a return shows that the page stayed
  // mounted underneath.
  const [text, setText] = useState('');
  const [result, setResult] = useState('');
  const next = () => page(DevNavPage, { depth: depth + 1 });
  // Builds a handler that labels a finished route's value: `report('popped')` given `r2` shows
  // `popped:r2`.
  const report = (what: string) => (value: unknown) => setResult(`${what}:${String(value)}`);
  // Each entry is id, label and handler. The id serves as React key and, after `dev-`, as test id,
  // so it must be unique. The clear-stack entry's predicate accepts no route and starts again at
  // depth 1.
  const actions: [string, string, () => void][] = [
    ['push-slide', '滑入', () => void route.pushPage(next()).then(report('popped'))],
    ['push-fade', '淡入', () => void route.pushFade(next()).then(report('popped'))],
    [
      'push-fade-200',
      '淡入200',
      () => void globalNav.push(fadeRouteAction(next(), { milliseconds: 200 })).then(report('popped')),
    ],
    ['pop', '返回', () => route.pop()],
    ['pop-result', '带结果返回', () => globalNav.pop(`r${depth}`)],
    ['replace', '替换', () => void route.pushReplacement(next())],
    [
      'push-remove-all',
      '清栈进入',
      () => void globalNav.pushAndRemoveUntil(pageRoute(page(DevNavPage, { depth: 1 })), () => false),
    ],
    [
      'dialog',
      '对话框',
      () =>
        void route
          .showDialog<string>((close) => (
            <div data-testid="dev-dialog-body" style={{ background: '#fff', padding: 24, borderRadius: 8 }}>
              <p>对话框</p>
              <Button data-testid="dev-dialog-ok" onClick={() => close('ok')}>
                确定
              </Button>
            </div>
          ))
          .then(report('dialog')),
    ],
    [
      'sheet',
      '底部弹层',
      () =>
        void route
          .showModalBottomSheet<string>((close) => (
            <div data-testid="dev-sheet-body" style={{ padding: 24 }}>
              <Button data-testid="dev-sheet-ok" onClick={() => close('picked')}>
                选择
              </Button>
            </div>
          ))
          .then(report('sheet')),
    ],
    ['toast', '提示', () => showToast('这是一条提示')],
    [
      'loading',
      '加载',
      () => {
        showLoading('加载中...');
        // Timed by the platform clock, so a controlled clock decides when the indicator goes.
        clock().setTimeout(dismissLoading, 1000);
      },
    ],
  ];
  return (
    <div data-testid={`dev-nav-${depth}`} style={{ padding: 12 }}>
      <h3>导航 {depth}</h3>
      <div>
        当前: <span data-testid="dev-current">{route.currentSettings?.name ?? 'null'}</span>
      </div>
      <div>
        结果: <span data-testid="dev-result">{result}</span>
      </div>
      <input data-testid="dev-input" value={text} onChange={(e) => setText(e.target.value)} />
      <Space wrap style={{ marginTop: 8 }}>
        {actions.map(([id, label, run]) => (
          <Button key={id} size="small" data-testid={`dev-${id}`} onClick={run}>
            {label}
          </Button>
        ))}
      </Space>
      <ol data-testid="dev-notices">
        {notices.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
          <li key={i}>{n}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The view names this constant before it is declared, which works because its handlers read it
 * only on a tap.
 */
export const DevNavPage = definePage('DevNavPage', DevNavView);
