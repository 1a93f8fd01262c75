import { definePage } from '../../app/page';
import { sp } from '../../base/screen_util';
import { BindPromoterState } from './bind_promoter_state';
import { usePageState } from './page_state';
import { AppBar, BarButton, hideKeyboard, PageFrame, TextField } from './security_views';

function BindPromoterView({ callback, initial }: { callback: () => void; initial: string }) {
  const s = usePageState(() => new BindPromoterState(callback, initial));
  return (
    <div
      style={{ height: '100%' }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <PageFrame testId="bind-promoter-page">
        <AppBar title="绑定推广人" />
        <div style={{ background: '#fff', margin: `${sp(20)}px 0`, padding: `0 ${sp(30)}px` }}>
          <TextField
            testId="promoter-id"
            value={s.text}
            hint="填写推广人ID"
            numeric
            onChange={(t) => s.setText(t)}
          />
        </div>
        <div style={{ padding: `${sp(40)}px ${sp(30)}px` }}>
          <BarButton
            testId="promoter-submit"
            text="确定"
            color={s.isEnable ? '#1677ff' : '#cccccc'}
            disabled={!s.isEnable}
            onPressed={() => void s.submit()}
          />
        </div>
      </PageFrame>
    </div>
  );
}

/** Binds the account to a promoter id. */
export const BindPromoterPage = definePage('BindPromoterPage', BindPromoterView);
