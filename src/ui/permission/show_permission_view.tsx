/*
 * Draws the dialog that explains why a permission is needed and installs it as the view behind the
 * shell's permission hook. The hook receives the kind, the two texts, an answer function and a
 * close function, and passes them on as props. Both buttons close the dialog, and only the second
 * sends the kind back through the answer. The hook holds this view only once the wiring function
 * has run.
 */
import { sp } from '../../base/screen_util';
import { ShellHooks } from '../../base/shell_hooks';
import { VkButtonEx } from '../buttons/vk_button';

export interface ShowPermissionViewProps {
  kind: number;
  title: string;
  text: string;
  callback: (kind: number) => void;
  /** Closes this dialog through the app's dialog controller. */
  close: () => void;
}

/**
 * A function, not a constant, so sp() is evaluated at render time and not once while the module
 * loads.
 */
const textStyle = () => ({ color: 'rgba(0,0,0,0.87)', fontSize: sp(24), textAlign: 'center' }) as const;

/** Why the app needs a permission, with 取消 and 去设置; only 去设置 goes on, with the kind. */
export function ShowPermissionView({ kind, title, text, callback, close }: ShowPermissionViewProps) {
  const setButton = (type: 1 | 2, label: string) => (
    <VkButtonEx
      testId={type === 1 ? 'permission-cancel' : 'permission-go'}
      color={type === 1 ? '#EEEEEE' : '#2196F3'}
      borderCircular={sp(35)}
      onPressed={() => {
        // Close comes first, so the dialog is told to go before the callback can open anything
        // else.
        close();
        if (type === 2) callback(kind);
      }}
      style={{ flex: 1, height: sp(70) }}
    >
      <span style={{ color: type === 1 ? '#9E9E9E' : '#fff', fontWeight: 'bold', fontSize: sp(25) }}>
        {label}
      </span>
    </VkButtonEx>
  );
  return (
    <div
      data-testid="permission-dialog"
      style={{
        background: '#fff',
        borderRadius: 5,
        margin: `0 ${sp(50)}px ${sp(100)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...textStyle(), margin: `${sp(30)}px 0` }}>{title}</div>
      <div style={{ ...textStyle(), margin: `0 ${sp(50)}px` }}>{text}</div>
      <div style={{ display: 'flex', gap: sp(20), padding: `${sp(30)}px ${sp(30)}px ${sp(30)}px` }}>
        {setButton(1, '取消')}
        {setButton(2, '去设置')}
      </div>
    </div>
  );
}

/** Makes `showPermissionDialog` show this view. */
export function wirePermissionViewIntoShell(): void {
  ShellHooks.permissionView = (kind, title, text, answer, close) => (
    <ShowPermissionView kind={kind} title={title} text={text} callback={(k) => answer(k)} close={close} />
  );
}
