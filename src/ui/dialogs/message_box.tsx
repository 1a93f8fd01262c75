import { CascadePickerView } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { popDialog, showDialog, showModalBottomSheet } from '../../nav/overlay';
import { showLoading } from '../../nav/toast';
import { DebugPrint } from '../../base/debug_print';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { clock } from '../../platform/clock';
import {
  buildTimePickerData,
  DEFAULT_TOP_TIME,
  parsePickerLabels,
  timePickerSelection,
} from './time_picker_data';
import './dialogs.css';

export enum MessageBoxAlignment {
  Top = 'Top',
  Center = 'Center',
  Bottom = 'Bottom',
}

/** One button of a message box; pressing it closes the box, then runs `onPressed`. */
export class MessageBoxButton {
  readonly textColor: string;
  readonly onPressed: () => void;
  readonly testId?: string;

  constructor(
    readonly text: string,
    {
      onPressed,
      textColor = '#000000',
      testId,
    }: { onPressed?: () => void; textColor?: string; testId?: string } = {},
  ) {
    this.textColor = textColor;
    this.testId = testId;
    this.onPressed = () => {
      popDialog();
      onPressed?.();
    };
  }
}

/** A centred text marked as the dialog's name. */
export function ShowDialogText({ title, style }: { title: string; style?: CSSProperties }) {
  return (
    <div role="heading" aria-level={2} style={{ textAlign: 'center', ...style }}>
      {title}
    </div>
  );
}

function Actions({ buttons, vertical }: { buttons: MessageBoxButton[]; vertical: boolean }) {
  return (
    <div className={vertical ? 'vk-sheet-actions' : 'vk-alert-actions'}>
      {buttons.map((b, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: buttons keep their order
          key={i}
          type="button"
          className="vk-dialog-action"
          data-testid={b.testId ?? `message-box-button-${i}`}
          style={{ color: b.textColor, fontSize: sp(28) }}
          onClick={b.onPressed}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
}

/** The app's message box: centred (`Top`, `Center`) or as a bottom sheet; a tap outside closes it. */
export function showMessageBox(
  buttons: MessageBoxButton[],
  message: string,
  { alignment = MessageBoxAlignment.Center, title }: { alignment?: MessageBoxAlignment; title?: string } = {},
): void {
  const titleStyle: CSSProperties = { color: '#000', fontSize: sp(30), fontWeight: 700 };
  const messageStyle: CSSProperties = { color: '#000', fontSize: sp(26), textAlign: 'center' };
  if (alignment === MessageBoxAlignment.Bottom) {
    DebugPrint.d('_showBottomMessageBox');
    void showModalBottomSheet(() => (
      <div className="vk-action-sheet" data-testid="message-box" data-kind="sheet">
        <div className="vk-action-sheet-group">
          <div className="vk-action-sheet-header">
            {title !== undefined && <ShowDialogText title={title} style={titleStyle} />}
            <div style={messageStyle} data-testid="message-box-message" data-dialog-description>
              {message}
            </div>
          </div>
          <Actions buttons={buttons} vertical />
        </div>
      </div>
    ));
    return;
  }
  DebugPrint.d('_showCenterMessageBox');
  void showDialog(() => (
    <div className="vk-alert" data-testid="message-box" data-kind="alert">
      <div className="vk-alert-body">
        <ShowDialogText title={title || STR(10185) || '提示'} style={titleStyle} />
        <div style={messageStyle} data-testid="message-box-message" data-dialog-description>
          {message}
        </div>
      </div>
      <Actions buttons={buttons} vertical={false} />
    </div>
  ));
}

/** A centred notice with the one button "确认", which only closes it. */
export function showMessageDialog(message: string, { title }: { title?: string } = {}): void {
  showMessageBox([new MessageBoxButton(STR(10186))], message, { title });
}

/** A centred question: "取消" closes, "确认" closes and then runs `onConfirm`. */
export function showMessageDialogEx(onConfirm: () => void, message: string, title?: string): void {
  showMessageBox(
    [new MessageBoxButton(STR(10032)), new MessageBoxButton(STR(10186), { onPressed: onConfirm })],
    message,
    {
      title,
    },
  );
}

/** How long `showMessageLoading` leaves its indicator up at most. */
export const MESSAGE_LOADING_MS = 30_000;

/**
 * Shows the loading indicator (with `text` as its status when not empty) and hides it again
 * after 30 s. The time-out hides only the indicator this call put up: if it was dismissed
 * earlier, or replaced by another toast or indicator, the time-out leaves the screen alone.
 */
export function showMessageLoading(text: string): void {
  const handle = showLoading(text === '' ? undefined : text);
  clock().setTimeout(() => handle.dismiss(), MESSAGE_LOADING_MS);
}

export { LoadingView } from './loading_view';

export interface ShowTimePickerOptions {
  bottomTime?: Date;
  topTime?: Date;
  cancel?: ReactNode;
  title?: ReactNode;
}

function TimePickerSheet({
  data,
  initial,
  title,
  cancel,
  onCancel,
  onConfirm,
}: {
  data: ReturnType<typeof buildTimePickerData>;
  initial: [number, number];
  title?: ReactNode;
  cancel?: ReactNode;
  onCancel: () => void;
  onConfirm: (labels: string[]) => void;
}) {
  const options = data.map((y) => ({
    label: y.label,
    value: y.label,
    children: y.months.map((m) => ({ label: m, value: m })),
  }));
  const first = data[initial[0]];
  const [value, setValue] = useState<(string | null)[]>(
    first ? [first.label, first.months[initial[1]] ?? first.months[0] ?? null] : [],
  );
  return (
    <div className="vk-time-picker" data-testid="time-picker">
      <div className="vk-time-picker-header">
        <button
          type="button"
          className="vk-time-picker-cancel"
          data-testid="time-picker-cancel"
          // a mark instead of a word still says what it does
          aria-label={typeof cancel === 'string' && !/\p{L}/u.test(cancel) ? STR(10032) || '取消' : undefined}
          onClick={onCancel}
        >
          {cancel ?? STR(10032)}
        </button>
        <div className="vk-time-picker-title" data-dialog-title>
          {title}
        </div>
        <button
          type="button"
          className="vk-time-picker-confirm"
          data-testid="time-picker-confirm"
          onClick={() => onConfirm(value.filter((v): v is string => v !== null))}
        >
          {STR(10186)}
        </button>
      </div>
      <div style={{ color: '#000', fontSize: sp(26) }}>
        <CascadePickerView
          options={options}
          value={value}
          onChange={(v) => setValue(v as (string | null)[])}
        />
      </div>
    </div>
  );
}

/** The year-month picker. */
export const NormalPicker = {
  /**
   * Lets the user pick a year and a month between `topTime` (2000-10 by default) and
   * `bottomTime` (now); `onConfirm` gets [year, month], or [] when a label does not parse.
   */
  showTimePicker(
    onConfirm: (values: number[]) => void,
    initial: Date | null,
    { bottomTime, cancel, title, topTime }: ShowTimePickerOptions = {},
  ): void {
    const top = topTime ?? DEFAULT_TOP_TIME();
    const bottom = bottomTime ?? new Date(clock().now());
    DebugPrint.d(top.toISOString());
    DebugPrint.d(bottom.toISOString());
    const data = buildTimePickerData(top, bottom);
    const selection = timePickerSelection(data, top, initial ?? bottom);
    DebugPrint.d(JSON.stringify(data));
    void showModalBottomSheet<string[]>((close) => (
      <TimePickerSheet
        data={data}
        initial={selection}
        title={title}
        cancel={cancel}
        onCancel={() => close()}
        onConfirm={(labels) => close(labels)}
      />
    )).then((labels) => {
      if (labels !== undefined) onConfirm(parsePickerLabels(labels));
    });
  },
};
