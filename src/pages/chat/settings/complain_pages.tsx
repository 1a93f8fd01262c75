/*
 * Two report screens: a chooser that hands back the index of the tapped reason, and a form that
 * gathers a text and a screenshot for one receiver. The form view keeps only the text being typed;
 * the upload, the checks and the sending sit in `ComplainFormState`. A successful upload notifies
 * that state's listeners, and the picture box then shows the uploaded image in place of the plus
 * sign.
 */
import { asButton } from '../../../base/as_button';
import { useEffect, useState } from 'react';
import { BackButton } from '../../../ui/app_bars/back_button';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { useModel } from '../../../base/use_model';
import { CustomRoute } from '../../../nav/custom_route';
import { definePage } from '../../../nav/page';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { MessageBoxAlignment, MessageBoxButton, showMessageBox } from '../../../ui/dialogs/message_box';
import { ImagePickUtils } from '../../../ui/pictures/image_pick_utils';
import { CustomImageView } from '../../../ui/pictures/net_image_views';
import { REPORT_REASONS } from './settings_logic';
import { ComplainFormState } from './complain_state';

/** The reason chooser: the body of a dialog; a row gives its index. */
function ComplainPageView({ callback }: { callback: (index: number) => void }) {
  // The callback gets the zero-based row, 0 to 5 for the six reasons. Rows are keyed by their
  // text, so two equal entries in `REPORT_REASONS` would clash. The hidden overflow clips the last
  // row to the rounded corners.
  return (
    <div
      data-testid="complain-page"
      style={{ background: '#fff', borderRadius: sp(20), margin: `0 ${sp(60)}px`, overflow: 'hidden' }}
    >
      <div style={{ fontWeight: 'bold', fontSize: sp(30), padding: sp(30), textAlign: 'center' }}>
        请选择举报的原因
      </div>
      {REPORT_REASONS.map((r, i) => (
        <div
          {...asButton()}
          key={r}
          data-testid={`complain-reason-${i}`}
          onClick={() => callback(i)}
          style={{
            borderTop: '1px solid #EEEEEE',
            padding: sp(26),
            textAlign: 'center',
            color: '#F44336',
            fontWeight: 'bold',
            fontSize: sp(28),
          }}
        >
          {r}
        </div>
      ))}
    </div>
  );
}
export const ComplainPage = definePage('ComplainPage', ComplainPageView);

function ComplainDescribitonPageView({
  reason,
  receiverType,
  receiverId,
}: {
  /**
   * Counted from 1, because the state looks up `REPORT_REASONS[reason - 1]`. The chooser counts
   * from 0, so a tap on its row 1 has to arrive here as 2 to prefill "恶意骚扰".
   */
  reason: number;
  receiverType: ReceiverType;
  receiverId: bigint;
}) {
  // The initializer runs once per mount, so the upload and the running-submit guard survive
  // re-renders. Later changes of the three props do not reach the state; another receiver needs a
  // fresh mount.
  const [s] = useState(() => new ComplainFormState(reason, receiverType, receiverId));
  useModel(s);
  // `description` is a plain field that notifies nobody, so the controlled textarea needs its own
  // React state to redraw on each keystroke. It starts from the text the state chose for the
  // reason.
  const [text, setText] = useState(s.description);
  // Copies the typed text back after the render, since `submit()` reads `s.description` and knows
  // nothing of `text`. Without this the report would carry the prefilled reason whatever was
  // typed.
  useEffect(() => {
    s.description = text;
  }, [s, text]);
  // Both sources end in `s.picture`, which starts the upload at once rather than at submit. The
  // cancel button has no handler, so choosing it leaves an earlier picture as it was.
  const pick = () =>
    showMessageBox(
      [
        new MessageBoxButton('打开相机拍照', {
          onPressed: () =>
            void ImagePickUtils.pickAndCropImageUpService((p, w, h) => void s.picture(p, w, h), 'camera'),
        }),
        new MessageBoxButton('打开相册，选取照片', {
          testId: 'complain-gallery',
          onPressed: () =>
            void ImagePickUtils.pickAndCropImageUpService((p, w, h) => void s.picture(p, w, h), 'gallery'),
        }),
        new MessageBoxButton('取消', { textColor: '#F44336' }),
      ],
      '',
      { alignment: MessageBoxAlignment.Bottom, title: '提示' },
    );
  // One element used in two places: React elements are plain descriptions, so sharing it is fine.
  const band = <div style={{ height: sp(20), background: '#F5F5F5' }} />;
  return (
    <div
      data-testid="complain-form"
      style={{
        height: '100%',
        background: '#fff',
        paddingTop: ScreenUtil.statusBarHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', fontWeight: 'bold', fontSize: 16 }}>
          <BackButton testId="complain-back" onPressed={() => CustomRoute.instance.pop()} />
          举报描述
        </span>
        <button
          type="button"
          data-testid="complain-submit"
          onClick={() => void s.submit()}
          style={{
            border: 0,
            borderRadius: 16,
            background: '#424242',
            color: '#fff',
            fontWeight: 'bold',
            padding: '6px 16px',
          }}
        >
          提交
        </button>
      </div>
      {band}
      <textarea
        data-testid="complain-text"
        rows={8}
        placeholder="请输入投诉理由"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ border: 0, padding: sp(24), fontSize: sp(26), resize: 'none', outline: 'none' }}
      />
      {band}
      <div style={{ padding: sp(24), fontSize: sp(26) }}>
        <span style={{ color: '#F44336' }}>*</span>请提供对方违规证据截图
      </div>
      <div style={{ padding: `0 ${sp(24)}px`, fontSize: sp(22), color: '#9E9E9E' }}>
        若举报内容涉及第三方平台，请提供对方邀请添加外部联系方式的聊天截图
      </div>
      <div
        {...asButton('违规证据截图')}
        data-testid="complain-picture"
        onClick={pick}
        style={{
          width: sp(200),
          height: sp(200),
          margin: sp(24),
          background: '#EEEEEE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(60),
          color: '#9E9E9E',
        }}
      >
        {s.uploadedUrl !== '' ? (
          CustomImageView.network(s.uploadedUrl, {
            width: sp(200),
            height: sp(200),
            fit: 'cover',
            testId: 'complain-uploaded',
          })
        ) : (
          <span aria-hidden data-asset="addp">
            +
          </span>
        )}
      </div>
    </div>
  );
}
export const ComplainDescribitonPage = definePage('ComplainDescribitonPage', ComplainDescribitonPageView);
