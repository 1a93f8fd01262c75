/*
 * Shows the share material of one product in two switchable views, a chat-like one for friends and
 * a preview of a Moments post, with copy, save and share buttons below them. The component keeps
 * no share data of its own: it builds one CreateSharePageState from the product data, reads the
 * texts and marks from it and passes taps back as calls on it. The state's setters change a field
 * and then notify, and the view draws again from the new values. A tap on a picture goes another
 * way, pushing a full-screen viewer through the navigator.
 */
import { asButton } from '../../base/as_button';
import { useState } from 'react';
import { ResImgs } from '../../base/res';
import { useModel } from '../../base/use_model';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import type { ProductDetailData } from '../../shop/beans/mall_detail_beans';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { Asset } from '../../ui/pictures/asset_picture';
import { PictureWrapper } from '../../ui/pictures/photo_viewers';
import { CreateSharePageState } from './create_share_page_state';
import './product.css';

/**
 * The black layer is pinned to all four edges, so nothing of the page below shows around a
 * picture. Closing pops the top page of the navigator, which is right only because the viewer is
 * itself pushed as a page by the view function below.
 */
const PictureViewer = definePage('PictureWrapper', ({ urls, index }: { urls: string[]; index: number }) => (
  <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
    <PictureWrapper urls={urls} index={index} onClose={() => globalNav.pop()} />
  </div>
));

/** The picture of a mark: chosen or not. */
function markPicture(on: boolean): string {
  // Shared by Mark and by the three text part buttons, so a chosen item looks the same wherever it
  // appears.
  return ResImgs(on ? 'share_xz' : 'share_wxz');
}

/**
 * A toggle without state of its own: the caller passes the current value in and changes it in
 * onTap. After a tap the picture changes only once the owner has updated its value and drawn
 * again.
 */
function Mark({ on, onTap, testId }: { on: boolean; onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label="选中"
      aria-pressed={on}
      onClick={(e) => {
        // Keeps a tap on the mark from also triggering a clickable element around it, so the mark
        // can be placed inside one without both reacting.
        e.stopPropagation();
        // The handler is optional; without one the tap is still stopped here and nothing changes.
        onTap?.();
      }}
      style={{ border: 0, background: 'none', padding: 2, lineHeight: 0 }}
    >
      <img alt="" src={markPicture(on)} width={20} height={20} />
    </button>
  );
}

/**
 * One element made at module load and reused by the text row, each picture row and the Moments
 * preview. That works because React elements are immutable and this one depends on no props.
 */
const LOGO = <Asset name="logo" label="" width={36} height={36} style={{ borderRadius: 8, flex: 'none' }} />;

/** A small picture in front of a text. */
function Lead({ name, size = 16 }: { name: string; size?: number }) {
  // The alt text is empty because the words beside the picture carry the meaning, so a screen
  // reader skips it. One size sets both sides, which makes the picture square.
  return (
    <img
      alt=""
      src={ResImgs(name)}
      width={size}
      height={size}
      style={{ verticalAlign: 'middle', marginRight: 4 }}
    />
  );
}

/**
 * The order is a contract with the state: label i is drawn from textParts[i] and toggled by
 * setAction(i). Tapping the third label turns [1, 1, 1] into [1, 1, 0], and the text is rebuilt
 * without its last separator and password. Leaving out the first part drops only the title; the
 * price lines stay.
 */
const PARTS = ['标题', '直达链接', '淘口令'];

function CreateShareView({ data }: { data: ProductDetailData }) {
  // The initializer runs on the first render only, so the choices survive redraws. It also means
  // that a different data prop given later to the same mounted page is not picked up.
  const [s] = useState(() => new CreateSharePageState(data));
  // Needed for taps to show: setAction and the picture setters change their arrays in place, which
  // React can't notice by itself, so the redraw hangs on the state's notification.
  useModel(s);
  // Empty when the product has no share pictures, and then both views simply draw none. The index
  // into this list is also the index into picChosen and circlePicChosen, which the state sized
  // from it once, so the list must keep its order and length while the page is open.
  const pics = s.pictures;
  // Hands over the whole list with the tapped position, so the viewer gets all pictures and not
  // just one. The push result is not awaited.
  const view = (i: number) =>
    void CustomRoute.instance.pushPage(page(PictureViewer, { urls: pics, index: i }));
  // Side of the square thumbnails in the Moments preview, which wrap with a gap of 4. Two of 126
  // need 2 * 126 + 4 = 256 pixels, three of 84 need 3 * 84 + 8 = 260. In a column about 300 wide,
  // four pictures thus make two rows of two, and nine make three rows of three.
  const width = pics.length <= 4 ? 126 : 84;
  // Only the selected view is mounted, yet switching loses no choice because the marks live in the
  // state. The middle card has minHeight 0 so that it may shrink below its content's height, which
  // lets the box inside it scroll instead of stretching the card.
  return (
    <div className="pd-page" data-testid="create-share">
      <VkCustomAppbar title="创建分享" isBackIcon backColor="transparent" isLineshade={false} />
      <div className="pd-card" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Lead name="share_m" size={20} />
        <b className="pd-line1">{s.p.share_head_title ?? ''}</b>
      </div>
      <div
        className="pd-card"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 0 }}
      >
        <div role="tablist" style={{ display: 'flex' }}>
          {['分享好友', '分享朋友圈'].map((t, i) => {
            // Compares two booleans so that one of the two tabs is on at a time. With isFriendView
            // false, tab 0 gives true === false, which is off, and tab 1 gives false === false,
            // which is on.
            const on = (i === 0) === s.isFriendView;
            return (
              <button
                key={t}
                type="button"
                data-testid={`share-view-${i}`}
                role="tab"
                aria-selected={on}
                onClick={() => s.setView(i === 0)}
                style={{
                  flex: 1,
                  height: 48,
                  border: 0,
                  background: on ? '#fff' : '#f0f0f0',
                  color: on ? '#222' : '#999',
                }}
              >
                {t}
              </button>
            );
          })}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
          {s.isFriendView ? (
            <>
              <div style={{ display: 'flex', gap: 8 }}>
                {LOGO}
                <div style={{ flex: 1, background: '#f5f5f5', borderRadius: 8, padding: 8 }}>
                  <div
                    {...asButton()}
                    data-testid="share-text"
                    style={{ whiteSpace: 'pre-wrap', fontSize: 13 }}
                    onClick={() => void s.copyText()}
                  >
                    {s.shareText}
                  </div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '6px 0' }}>
                    {PARTS.map((label, i) => (
                      <button
                        key={label}
                        type="button"
                        data-testid={`share-part-${i}`}
                        aria-pressed={s.textParts[i] === 1}
                        onClick={() => s.setAction(i)}
                        style={{
                          border: 0,
                          background: 'none',
                          color: s.textParts[i] === 1 ? '#f23d3d' : '#999',
                          fontSize: 13,
                        }}
                      >
                        <img
                          alt=""
                          src={markPicture(s.textParts[i] === 1)}
                          width={14}
                          height={14}
                          style={{ verticalAlign: 'middle', marginRight: 3 }}
                        />
                        {label}
                      </button>
                    ))}
                  </div>
                  <button
                    type="button"
                    className="pd-btn pink"
                    data-testid="share-copy-text"
                    onClick={() => void s.copyText()}
                  >
                    <Lead name="iv2" size={14} />
                    复制文案
                  </button>
                </div>
                <Mark on={s.isTextChosen} onTap={() => s.flipText()} />
              </div>
              {pics.map((u, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pictures are positional
                <div key={i} style={{ display: 'flex', gap: 8, marginTop: 10, alignItems: 'flex-start' }}>
                  {LOGO}
                  <img
                    {...asButton()}
                    alt={`查看图片${i + 1}`}
                    src={u}
                    data-testid="share-pic"
                    style={{ width: 102, borderRadius: 4 }}
                    onClick={() => view(i)}
                  />
                  <span style={{ flex: 1 }} />
                  <Mark on={s.picChosen[i] === 1} onTap={() => s.setPicAction(i)} testId="share-pic-mark" />
                </div>
              ))}
            </>
          ) : (
            <>
              <div style={{ display: 'flex', gap: 8 }}>
                {LOGO}
                <div style={{ flex: 1 }}>
                  <b style={{ color: '#576b95' }}>栎岚集町达人</b>
                  <div
                    style={{ whiteSpace: 'pre-wrap', fontSize: 13, margin: '4px 0' }}
                    data-testid="circle-text"
                  >
                    {s.circleText}
                  </div>
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                    {pics.map((u, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: pictures are positional
                      <div key={i} style={{ position: 'relative', width }} data-testid="circle-pic">
                        <img
                          {...asButton()}
                          alt={`查看图片${i + 1}`}
                          src={u}
                          style={{ width, height: width, objectFit: 'cover' }}
                          onClick={() => view(i)}
                        />
                        <span style={{ position: 'absolute', top: 0, right: 0 }}>
                          <Mark
                            on={s.circlePicChosen[i] === 1}
                            onTap={() => s.setQPicAction(i)}
                            testId="circle-pic-mark"
                          />
                        </span>
                      </div>
                    ))}
                  </div>
                </div>
              </div>
              <div
                style={{
                  background: '#f5f5f5',
                  borderRadius: 8,
                  padding: 8,
                  marginTop: 10,
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <div style={{ flex: 1 }}>
                  <b className="pd-grey">
                    <Lead name="share_tip" />
                    {s.p.share_nickname ?? ''}
                  </b>
                  <div style={{ fontWeight: 'bold' }}>{s.p.share_kouling ?? ''}</div>
                </div>
                <button
                  type="button"
                  data-testid="copy-kouling"
                  style={{ border: '1px solid #999', color: '#999', background: 'none', borderRadius: 4 }}
                  onClick={() => void s.copyKouling()}
                >
                  复制
                </button>
              </div>
            </>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 12px 14px' }}>
        <button
          type="button"
          className="pd-btn"
          style={{ flex: 1, background: '#ff9c2d', color: '#fff', fontWeight: 'bold' }}
          data-testid="share-copy-link"
          onClick={() => void s.copyLink()}
        >
          仅复制链接
        </button>
        <button
          type="button"
          className="pd-btn"
          style={{ flex: 1, background: '#ff9c2d', color: '#fff', fontWeight: 'bold' }}
          data-testid="share-save"
          onClick={() => void s.saveImage()}
        >
          批量存图
        </button>
        <button
          type="button"
          className="pd-btn"
          style={{ background: '#2fb344', color: '#fff', fontWeight: 'bold' }}
          data-testid="share-chosen"
          onClick={() => void s.shareChosen()}
        >
          <Lead name="share_share" />
          分享选中素材
        </button>
      </div>
    </div>
  );
}

/**
 * Whoever pushes this page must pass the product as data, since the state is built from it during
 * the first render.
 */
export const CreateSharePage = definePage('CreateSharePage', CreateShareView);
