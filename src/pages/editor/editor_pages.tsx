/*
 * Shows two text editors as pages and hands the typed text to the caller's onSubmit. Typing goes
 * through cutToLength into the view's own state; the done button passes that state to submitInput
 * or submitFiled, which calls the callback and then pops the page. Each view keeps one OnePress
 * for its lifetime and passes it along, so repeated taps count as one. The submit functions stand
 * apart from the views and can run without rendering.
 */
import { OnePress } from '../../base/one_press';
import { useRef, useState } from 'react';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import type { EditorFiledArgs } from '../home/message_routes_types';
import type { EditorInputArgs } from '../security/security_routes';

/** The text cut to `max` characters (code points), as a field that takes at most that many keeps it. */
export function cutToLength(text: string, max: number): string {
  // Spreading splits by code point, so a surrogate pair is never cut in half: "😀😀😀" has length 6
  // but gives three entries, and a max of 2 keeps "😀😀".
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** "完成" of the one-line editor: hands the text back unchanged and closes; without a callback nothing. */
export function submitInput(
  args: { onSubmit?: (text: string) => void },
  text: string,
  press = new OnePress(),
): void {
  // The default press is new on every call and so cannot link two taps; a caller that wants the
  // double-tap guard must pass the same OnePress each time, as the view does.
  const { onSubmit } = args;
  // Returns before the press is used, so without a callback the page stays open. An empty text is
  // not refused here: it reaches the callback as ''.
  if (!onSubmit) return;
  press.leave(() => {
    onSubmit(text);
    globalNav.pop();
  });
}

/** "完成" of the multi-line editor: only with text and a callback. */
export function submitFiled(
  args: { onSubmit?: (text: string) => void },
  text: string,
  press = new OnePress(),
): void {
  const { onSubmit } = args;
  // Only the empty string is refused. There is no trimming, so a text of blanks alone is still
  // handed back.
  if (text === '' || !onSubmit) return;
  // The callback runs before the pop, so the caller has the text by the time the page closes.
  press.leave(() => {
    onSubmit(text);
    globalNav.pop();
  });
}

function EditorInputView({ args }: { args: EditorInputArgs }) {
  // Starts empty whatever the args hold. Each change is stored through cutToLength, so the state
  // never exceeds args.maxLength code points.
  const [text, setText] = useState('');
  // The initializer function makes a single OnePress that survives re-renders; one created in the
  // render body would be replaced at each keystroke and forget an earlier tap.
  const [press] = useState(() => new OnePress());
  return (
    <div
      data-testid="editor-input-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks on the input bubble up to this element too; without the check, tapping the field
        // to type would hide the keyboard at once.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <VkCustomAppbar isBackIcon isLineshade={false} backColor="#fff" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `0 ${sp(50)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: sp(50) }} />
        <div data-testid="editor-title" style={{ fontWeight: 'bold', color: '#000', fontSize: sp(32) }}>
          {args.title}
        </div>
        <div
          data-testid="editor-description"
          style={{ color: '#000', fontSize: sp(28), margin: `${sp(25)}px 0`, minHeight: '1.2em' }}
        >
          {args.description ?? ''}
        </div>
        <div style={{ height: sp(25) }} />
        <div style={{ height: 1, background: '#bdbdbd' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: sp(5) }}>
          {args.leading && <span style={{ margin: sp(5), display: 'inline-flex' }}>{args.leading}</span>}
          <input
            data-testid="editor-input-field"
            value={text}
            placeholder={args.hint}
            maxLength={args.maxLength}
            onChange={(e) => setText(cutToLength(e.target.value, args.maxLength))}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              fontSize: sp(26),
              color: '#000',
              padding: `${sp(24)}px 0`,
            }}
          />
        </div>
        <div style={{ height: 1, background: '#bdbdbd' }} />
        {args.caption && <div data-testid="editor-caption">{args.caption}</div>}
        <div style={{ flex: 1, minHeight: sp(100) }} />
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: sp(200) }}>
          <VkButton
            testId="editor-input-done"
            color="#424242"
            padding={{ top: sp(15), bottom: sp(15), left: sp(150), right: sp(150) }}
            onPressed={() => submitInput(args, text, press)}
          >
            <span style={{ color: '#fff', fontSize: sp(26) }}>{STR(10215)}</span>
          </VkButton>
        </div>
      </div>
    </div>
  );
}

/** The one-field editor: a title, an explanation, one line and "完成". */
export const EditorInputPage = definePage('EditorInputPage', EditorInputView);

function EditorFiledView({ args }: { args: EditorFiledArgs }) {
  const [text, setText] = useState('');
  const [press] = useState(() => new OnePress());
  const area = useRef<HTMLTextAreaElement>(null);
  // Drives just the colour of the button. It stays pressable while grey, and submitFiled is what
  // refuses the empty text.
  const active = text !== '';
  return (
    <div
      data-testid="editor-filed-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#eeeeee' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={args.title}
        actions={[
          <VkButton
            key="done"
            testId="editor-filed-done"
            color={active ? '#424242' : '#e0e0e0'}
            padding={{ top: 6, bottom: 6, left: 12, right: 12 }}
            onPressed={() => submitFiled(args, text, press)}
          >
            <span style={{ color: '#fff', fontSize: sp(26) }} data-active={active}>
              {STR(10215)}
            </span>
          </VkButton>,
        ]}
      />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${sp(15)}px` }}
        onClick={() => area.current?.focus()}
      >
        <textarea
          ref={area}
          data-testid="editor-filed-text"
          value={text}
          placeholder={args.hint}
          maxLength={args.maxLength}
          rows={30}
          onChange={(e) => setText(cutToLength(e.target.value, args.maxLength))}
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            padding: 0,
            background: 'transparent',
            fontSize: sp(26),
            resize: 'none',
          }}
        />
      </div>
    </div>
  );
}

/** The multi-line editor (group announcement). */
export const EditorFiledPage = definePage('EditorFiledPage', EditorFiledView);
