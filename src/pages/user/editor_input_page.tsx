import { useState } from 'react';
import { globalNav } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import type { EditorInputArgs } from '../security/security_routes';
import { BarAction, PageFrame } from '../security/security_views';

function EditorInputView({ args }: { args: EditorInputArgs }) {
  const [text, setText] = useState('');
  return (
    <div
      style={{ height: '100%' }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <PageFrame testId="editor-input-page">
        <VkCustomAppbar
          title={args.title}
          isBackIcon
          actions={[
            <BarAction
              key="done"
              testId="editor-input-done"
              text={STR(10215)}
              color="#1677ff"
              onPressed={() => {
                args.onSubmit(text);
                globalNav.pop();
              }}
            />,
          ]}
        />
        {args.description ? (
          <div style={{ padding: sp(30), fontSize: sp(24), color: '#666' }}>{args.description}</div>
        ) : null}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sp(20),
            background: '#fff',
            padding: `0 ${sp(30)}px`,
          }}
        >
          {args.leading}
          <input
            data-testid="editor-input-field"
            value={text}
            placeholder={args.hint}
            maxLength={args.maxLength}
            onChange={(e) => setText([...e.target.value].slice(0, args.maxLength).join(''))}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(26), padding: `${sp(24)}px 0` }}
          />
        </div>
        {args.caption ? <div style={{ padding: sp(30) }}>{args.caption}</div> : null}
      </PageFrame>
    </div>
  );
}

/** The one-field editor, while the home pages do not bring their own. */
export const EditorInputPage = definePage('EditorInputPage', EditorInputView);

if (!Routes.has('editorInputPage'))
  Routes.register({ editorInputPage: (args) => page(EditorInputPage, { args }) });
