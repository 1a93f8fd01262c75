import { useEffect, useState } from 'react';
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { BAR_MAX, ShowUpdateViewState } from './show_update_state';

function ShowUpdateViewBody() {
  const [s] = useState(() => new ShowUpdateViewState());
  useModel(s);
  useEffect(() => {
    s.start();
    return () => s.detach();
  }, [s]);
  return (
    <div
      data-testid="show-update-view"
      style={{ background: '#fff', borderRadius: sp(16), margin: `0 ${sp(60)}px`, padding: sp(32) }}
    >
      <div style={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(32) }}>版本更新</div>
      <input
        type="range"
        data-testid="update-bar"
        min={0}
        max={BAR_MAX}
        value={s.barValue}
        onChange={(e) => s.updateSlider(Number(e.target.value))}
        className="update-bar"
        style={{
          width: '100%',
          margin: `${sp(32)}px 0`,
          accentColor: '#FF8A00',
          height: 4,
        }}
      />
      <div data-testid="update-progress" style={{ textAlign: 'center', fontSize: sp(26) }}>
        {s.progressText}
      </div>
    </div>
  );
}

/** The app-update dialog's body: it starts downloading when it opens and has no buttons. */
export const ShowUpdateView = definePage('ShowUpdateView', ShowUpdateViewBody);
