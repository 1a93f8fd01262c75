/*
 * Draws the form that binds the account to a promoter id. Typed text goes to BindPromoterState,
 * which cleans it, switches the button through its controller and sends the request. After a
 * successful binding the state closes the page and runs the opener's `callback`.
 */
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { type CustomButtonController, MyCustomButton } from '../../ui/buttons/vk_button';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { BindPromoterState } from './bind_promoter_state';
import { usePageState } from './page_state';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import { PageFrame } from './security_views';

function BindPromoterView({
  callback,
  initial,
  controller,
}: {
  /**
   * Runs after success even when the page was closed while the request was under way; a refused
   * binding does not run it.
   */
  callback: () => void;
  initial: string;
  /**
   * The opener may pass its own controller to share the button's enabled state; when it is left
   * out, the state's default parameter creates one.
   */
  controller?: CustomButtonController;
}) {
  // `initial` fills the field and also sets the first enabled state: with '' the button starts
  // disabled, with '123' it starts enabled.
  const s = usePageState(() => new BindPromoterState(callback, initial, controller));
  return (
    <div
      style={{ height: '100%' }}
      onClick={(e) => {
        // Clicks bubble up to this wrapper, including those on the input itself. Without the
        // exception, tapping the field would hide the keyboard just as the user wants to type.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <PageFrame testId="bind-promoter-page">
        <VkCustomAppbar title="绑定推广人" isBackIcon />
        <div style={{ background: '#fff', margin: `${sp(20)}px 0`, padding: `0 ${sp(30)}px` }}>
          <CustomVkTextField
            inputTestId="promoter-id"
            bare
            initText={s.text}
            hint="填写推广人ID"
            keyboardType="number"
            inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
            maxLength={16}
            onChanged={(t) => s.setText(t)}
          />
        </div>
        <div style={{ padding: `${sp(40)}px ${sp(30)}px` }}>
          <MyCustomButton
            testId="promoter-submit"
            label={<span style={{ color: '#fff', fontSize: sp(28) }}>确定</span>}
            color="#1677ff"
            mController={s.button}
            disableColor="#cccccc"
            isEnable={s.text !== ''}
            borderCircular={sp(44)}
            style={{ height: sp(88) }}
            onPressed={() => void s.submit()}
          />
        </div>
      </PageFrame>
    </div>
  );
}

/** Binds the account to a promoter id. */
export const BindPromoterPage = definePage('BindPromoterPage', BindPromoterView);
