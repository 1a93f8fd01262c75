/*
 * Draws the H5 game block in one of three shapes, chosen from DaDozViewState: an empty spacer when
 * the block is off, the entrance picture when no game was played, or a split bar with the game
 * played last. Taps go back to the same state, which opens the H5 page or the floating window.
 * When the H5 page closes, the state reads the history again and redraws, so the entrance can turn
 * into the split bar without a reload.
 */
import { asButton } from '../../base/as_button';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import type { MineData } from '../../shop/beans/mine_new_bean';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { DaDozViewState } from './da_doz_state';
import { usePageState } from './mine_common';
import { Asset, card, Net } from './mine_views';

/** The H5 game block: the entrance picture, or the corner's logo beside the game played last. */
export function DaDozView({ data }: { data: MineData }) {
  // The hook has to stay above the early returns below, as React needs the same hooks in the same
  // order on every render.
  const s = usePageState(() => new DaDozViewState());
  // Off still takes sp(20) of height, which keeps a gap between the neighbouring blocks.
  if (!s.enabled) return <div data-testid="mine-dadoz" data-kind="off" style={{ height: sp(20) }} />;
  const recent = s.recent;
  // An empty history gives null here. The picture comes from the shop's data when it has one,
  // otherwise from the bundled "clickOpen"; both shapes are sp(160) high, so the switch to the
  // recent game does not move the page.
  if (!recent) {
    return (
      <div
        data-testid="mine-dadoz"
        data-kind="entrance"
        {...asButton('H5游戏')}
        style={{ ...card(), height: sp(160) }}
        onClick={() => s.openH5()}
      >
        {data.dadozPictures ? (
          <Net url={data.dadozPictures} width="100%" height={sp(160)} />
        ) : (
          <Asset name="clickOpen" width="100%" height={sp(160)} />
        )}
      </div>
    );
  }
  // The two halves are siblings, so a tap on the right one does not also open the H5 page. A game
  // stored with an empty icon shows the bundled app_icon, and isNetworkImage must turn false along
  // with it.
  return (
    <div
      data-testid="mine-dadoz"
      data-kind="recent"
      style={{
        ...card(),
        height: sp(160),
        display: 'flex',
        alignItems: 'center',
        backgroundImage: `url("${ResImgs('myPlayBg')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        data-testid="mine-dadoz-open"
        {...asButton('H5游戏')}
        onClick={() => s.openH5()}
        style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: sp(10) }}
      >
        <Asset name="gameLogo" height={sp(80)} />
        <Asset name="gameText" height={sp(60)} style={{ alignSelf: 'center' }} />
      </div>
      <div style={{ width: 1, height: sp(100), background: '#fff' }} />
      <div
        data-testid="mine-dadoz-recent"
        {...asButton()}
        onClick={() => void s.openRecent()}
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: sp(10) }}
      >
        <Asset name="recentPlay" label="最近在玩" height={sp(60)} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: sp(160) }}>
          <IconWidget
            avatar={recent.icon === '' ? ResImgs('app_icon') : recent.icon}
            isNetworkImage={recent.icon !== ''}
            size={sp(72)}
            circular={sp(12)}
          />
          <span
            data-testid="mine-dadoz-title"
            style={{
              color: '#fff',
              fontSize: sp(22),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {recent.title}
          </span>
        </div>
      </div>
    </div>
  );
}
