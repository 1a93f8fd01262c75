import { DebugPrint } from '../../base/debug_print';
import { ModelBase } from '../../base/model_base';
import { ScreenUtil } from '../../base/screen_util';
import { clock } from '../../platform/clock';

/** Which panel is open under a conversation screen's input row. */
export enum ChatEditorState {
  UNKNOWN = 0,
  KEYBOARD = 1,
  VOICE = 2,
  EMOJI = 3,
  ADDITION = 4,
}

/** "ChatEditorState." followed by the member name. */
export function chatEditorStateText(s: ChatEditorState): string {
  return `ChatEditorState.${ChatEditorState[s]}`;
}

/** The input field's text and a text waiting to be inserted at its cursor. */
export class InputText {
  text = '';
  insertText = '';
}

/** How the model reaches the system keyboard; the input row fills it while it is shown. */
export interface ChatTextInput {
  show(): void;
  hide(): void;
}

/** Where window metric changes come from; returns a function that stops the subscription. */
export type MetricsBinding = (onChange: () => void) => () => void;

function defaultTextInput(): ChatTextInput {
  return {
    show() {},
    hide() {
      if (typeof document === 'undefined') return;
      const el = document.activeElement as HTMLElement | null;
      el?.blur?.();
    },
  };
}

/** The browser's binding: the visual viewport shrinks while the soft keyboard is up. */
const browserMetrics: MetricsBinding | null =
  typeof window !== 'undefined' && window.visualViewport
    ? (onChange) => {
        const vv = window.visualViewport!;
        vv.addEventListener('resize', onChange);
        return () => vv.removeEventListener('resize', onChange);
      }
    : null;

/** The keyboard's height in the browser: what the visual viewport lost at the bottom. */
function browserBottomInset(): number | null {
  if (typeof window === 'undefined') return null;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/**
 * State of one conversation screen's input area: the open panel, the input text, whether the
 * keyboard is up and how tall it last was. Each conversation screen makes its own model.
 */
export class ChatInputChatModel extends ModelBase {
  /**
   * The input model of the page on top of the navigator when that page is a conversation screen,
   * else null. The app's route observer fills this in.
   */
  static currentChatModel: () => ChatInputChatModel | null | undefined = () => null;
  /** The window's bottom inset now, or null without a navigation context. */
  static bottomInset: () => number | null = browserBottomInset;
  /** Subscribes to window metric changes; null where there is no UI binding. */
  static metricsBinding: MetricsBinding | null = browserMetrics;
  /** Show and hide requests to the system keyboard. */
  static textInput: ChatTextInput = defaultTextInput();

  editorState = ChatEditorState.UNKNOWN;
  readonly inputText = new InputText();
  private readonly _key: string;
  isKeyboardShown = false;
  lastBottomInset = 0;
  keyboardHeight = 0;
  private _unbind: (() => void) | null = null;

  constructor() {
    super();
    this._key = String(clock().now());
    const bind = ChatInputChatModel.metricsBinding;
    if (bind) this._unbind = bind(() => this.didChangeMetrics());
  }

  /** Tells this model apart from the models of other conversation screens. */
  get key(): string {
    return this._key;
  }

  setState(state: ChatEditorState): void {
    if (state !== this.editorState) {
      DebugPrint.d(`set ChatEditorState:${chatEditorStateText(state)} ${this.isKeyboardShown}`);
      this.editorState = state;
      if (state !== ChatEditorState.KEYBOARD) {
        const was = this.isKeyboardShown;
        this.isKeyboardShown = false;
        if (was) ChatInputChatModel.textInput.hide();
      } else if (!this.isKeyboardShown) {
        this.isKeyboardShown = true;
        ChatInputChatModel.textInput.show();
      }
    }
    this.notifyListeners();
  }

  setInsertText(text: string): void {
    this.inputText.insertText = text;
    if (text !== '') this.notifyListeners();
  }

  clearText(): void {
    this.inputText.text = '';
    this.inputText.insertText = '';
    this.notifyListeners();
  }

  setText(text: string, { isSend = false }: { isSend?: boolean } = {}): void {
    this.inputText.text = text;
    this.inputText.insertText = '';
    if (isSend) this.notifyListeners();
  }

  getKeyboardHeight(): number {
    const h = this.keyboardHeight;
    if (h > 0 && h < ScreenUtil.screenHeight) return h;
    return 300;
  }

  /** Whether this model's screen is the conversation screen on top of the navigator. */
  get isSelfView(): boolean {
    const top = ChatInputChatModel.currentChatModel();
    if (!top) return false;
    return top._key === this._key;
  }

  override dispose(): void {
    super.dispose();
    this._unbind?.();
    this._unbind = null;
  }

  /** Called on every window metric change; the work runs once the frame is laid out. */
  didChangeMetrics(): void {
    clock().setTimeout(() => this._afterMetrics(), 0);
  }

  private _afterMetrics(): void {
    const inset = ChatInputChatModel.bottomInset();
    if (inset === null) return;
    if (inset > 0) {
      if (inset > this.lastBottomInset) {
        this.isKeyboardShown = true;
        this.keyboardHeight = inset;
        if (this.editorState !== ChatEditorState.KEYBOARD && this.isSelfView) {
          this.editorState = ChatEditorState.KEYBOARD;
        }
      } else if (inset < this.lastBottomInset) {
        this.isKeyboardShown = false;
      }
    } else {
      this.isKeyboardShown = false;
      if (this.editorState === ChatEditorState.KEYBOARD && this.isSelfView) {
        this.editorState = ChatEditorState.UNKNOWN;
      }
    }
    if (inset === this.lastBottomInset) return;
    this.lastBottomInset = inset;
    DebugPrint.d(
      `-------------------- ${inset}  ${chatEditorStateText(this.editorState)} ${this.isKeyboardShown} ${this.keyboardHeight}`,
    );
    if (this.isSelfView) this.notifyListeners();
  }
}
