/*
 * Draws the beginner guide as a column of cards, one for each topic that `BeginnerGuideState`
 * loads when the page opens. Tapping a card passes its topic to `open`, which shows the video
 * page, or does nothing for a topic without a video address.
 */
import { asButton } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import { BeginnerGuideState } from './beginner_guide_state';
import { usePageState } from './mine_common';
import { SettingFrame } from './mine_setting_pages';
import { Asset, Net } from './mine_views';

/**
 * A topic with no icon, or an empty one, shows the `logo` asset instead. The picture is placed
 * absolutely and the text block relatively after it, so the logo and name are painted over the
 * picture. Cards without an id are keyed by index.
 */
function BeginnerGuideView() {
  const s = usePageState(() => new BeginnerGuideState());
  return (
    <SettingFrame title="栎岚集町新手指引" testId="beginner-guide-page" ground="#fff">
      {s.list.map((t, i) => (
        <div
          {...asButton()}
          key={`${t.id?.raw ?? i}`}
          data-testid={`guide-card-${i}`}
          onClick={() => s.open(t)}
          style={{ position: 'relative', height: sp(300), marginBottom: sp(10), overflow: 'hidden' }}
        >
          <Net url={t.pic_url} width="100%" height={sp(300)} style={{ position: 'absolute', inset: 0 }} />
          <div
            style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div style={{ margin: `${sp(10)}px 0`, width: sp(80), height: sp(80) }}>
              {t.icon ? (
                <Net url={t.icon} width={sp(80)} height={sp(80)} />
              ) : (
                <Asset testId={`guide-logo-${i}`} name="logo" width={sp(80)} height={sp(80)} />
              )}
            </div>
            <div
              data-testid={`guide-name-${i}`}
              style={{ color: '#fff', fontWeight: 700, fontSize: sp(30), textAlign: 'center' }}
            >
              {t.name ?? ''}
            </div>
            <div style={{ height: sp(20) }} />
          </div>
        </div>
      ))}
    </SettingFrame>
  );
}

export const BeginnerGuidePage = definePage('BeginnerGuidePage', BeginnerGuideView);
