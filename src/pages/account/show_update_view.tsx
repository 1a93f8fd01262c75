/*
 * Shows the update dialog's title, progress bar and percentage, all read from one
 * ShowUpdateViewState. Mounting the view starts the download work, notices from the state redraw
 * it, and unmounting detaches the state so that later progress is ignored.
 */
import { useEffect, useState } from 'react';
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { BAR_MAX, ShowUpdateViewState } from './show_update_state';

function ShowUpdateViewBody() {
  // The initializer function runs once per mount; building the state on each render would lose the
  // progress.
  const [s] = useState(() => new ShowUpdateViewState());
  useModel(s);
  useEffect(() => {
    s.start();
    // Detaching does not cancel the download. A remount calls start() again, which clears the flag
    // without sending a second request.
    return () => s.detach();
  }, [s]);
  // The bar opens as a sliver: barValue 50 of 10000 is a width of 0.5%, while the text still reads
  // 0.00%.
  return (
    <div
      data-testid="show-update-view"
      style={{ background: '#fff', borderRadius: sp(16), margin: `0 ${sp(60)}px`, padding: sp(32) }}
    >
      <div data-dialog-title style={{ textAlign: 'center', fontWeight: 'bold', fontSize: sp(32) }}>
        版本更新
      </div>
      <div
        data-testid="update-bar"
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={BAR_MAX}
        aria-valuenow={s.barValue}
        aria-valuetext={s.progressText}
        className="update-bar"
        style={{ margin: `${sp(32)}px 0`, height: 4, borderRadius: 2, background: '#eeeeee' }}
      >
        <div
          style={{
            width: `${(s.barValue / BAR_MAX) * 100}%`,
            height: '100%',
            borderRadius: 2,
            background: '#FF8A00',
          }}
        />
      </div>
      <div data-testid="update-progress" style={{ textAlign: 'center', fontSize: sp(26) }}>
        {s.progressText}
      </div>
    </div>
  );
}

/** The app-update dialog's body: it starts downloading when it opens and has no buttons. */
export const ShowUpdateView = definePage('ShowUpdateView', ShowUpdateViewBody);
