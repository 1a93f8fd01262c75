import { ModelBase } from '../../base/model_base';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { useModel } from '../../base/use_model';

/** The load-error panel's model: one flag, which nothing sets, so the panel stays hidden. */
export class WebErrorViewController extends ModelBase {
  private _isShow = false;

  get isShow(): boolean {
    return this._isShow;
  }
}

/** The load-error panel over a web view ("页面丢失"); hidden. */
export function WebErrorView({ controller }: { controller: WebErrorViewController }) {
  useModel(controller);
  return (
    <div
      data-testid="web-error-view"
      hidden
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        alt=""
        src={ResImgs('message_empty')}
        width={sp(330)}
        height={sp(178)}
        style={{ display: 'block' }}
      />
      <div style={{ height: sp(15) }} />
      <div style={{ color: '#000', fontSize: sp(26) }}>{STR(10265)}</div>
    </div>
  );
}
