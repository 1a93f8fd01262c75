import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { VER_CODE_BUTTON_COMMON, VerCodeButton } from '../buttons/vk_button';
import { FormattedInput, type KeyboardType } from './formatted_input';
import { type FormFieldHandle, FormState } from './form_state';
import type { TextInputFormatter } from './input_formatters';
import { VerCodeCountdown } from './ver_code_countdown';
import './fields.css';

const FormContext = createContext<FormState | null>(null);

/** The form of a page: fields inside it answer `form.validate()` and `form.save()`. */
export function VkForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form; returns the error text to show under it. */
function useFormField(
  text: () => string,
  validator: FormFieldHandle['validator'],
  onSaved: FormFieldHandle['onSaved'],
): string | null {
  const form = useContext(FormContext) ?? null;
  const latest = useRef({ text, validator, onSaved });
  latest.current = { text, validator, onSaved };
  const handle = useMemo<FormFieldHandle>(
    () => ({
      text: () => latest.current.text(),
      validator: (t) => latest.current.validator?.(t),
      onSaved: (t) => latest.current.onSaved?.(t),
    }),
    [],
  );
  useEffect(() => form?.register(handle), [form, handle]);
  useModel(form ?? placeholderForm);
  return form?.errorOf(handle) ?? null;
}

const placeholderForm = new FormState();

export interface CustomVkTextFieldProps {
  icon?: ReactNode;
  maxLength?: number;
  hint?: string;
  initText?: string;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  testId?: string;
  /** The test id of the input itself; `<testId>-input` unless given. */
  inputTestId?: string;
  /** Shown at the right end inside the field. */
  suffix?: ReactNode;
  /** Placement of the field in its page (margins, width). */
  style?: CSSProperties;
  autoFocus?: boolean;
  /** Shows the text in grey without letting it be edited. */
  readOnly?: boolean;
  /** No line under the field, for a field inside a row that draws its own. */
  bare?: boolean;
}

/** The one-line form field of the account pages: black 26 sp text, grey hint, no counter. */
export function CustomVkTextField(p: CustomVkTextFieldProps) {
  const [text, setText] = useState(p.initText ?? '');
  const error = useFormField(() => text, p.validator, p.onSaved);
  return (
    <div className="vk-text-field" data-testid={p.testId} style={p.style}>
      <div
        className={p.bare ? 'vk-text-field-row vk-text-field-bare' : 'vk-text-field-row'}
        style={{ fontSize: sp(26) }}
      >
        {p.icon !== undefined && <span className="vk-text-field-icon">{p.icon}</span>}
        <FormattedInput
          className="vk-text-field-input"
          testId={p.inputTestId ?? (p.testId ? `${p.testId}-input` : undefined)}
          style={{ fontSize: sp(26) }}
          initialText={p.initText ?? ''}
          formatters={p.inputFormatters}
          maxLength={p.maxLength}
          keyboardType={p.keyboardType}
          obscureText={p.obscureText}
          autoFocus={p.autoFocus}
          readOnly={p.readOnly}
          placeholder={p.hint}
          onChanged={(t) => {
            setText(t);
            p.onChanged?.(t);
          }}
        />
        {p.suffix}
      </div>
      {error !== null && <div className="vk-text-field-error">{error}</div>}
    </div>
  );
}

export interface CustomTextVerCodeFieldProps extends Omit<CustomVkTextFieldProps, 'suffix' | 'icon'> {
  /** Asks for an SMS code; completes with true when the request was accepted. */
  getCode: () => Promise<boolean>;
}

/** The SMS-code field with its own get-code button and the 60 s wait after a good answer. */
export function CustomTextVerCodeField(p: CustomTextVerCodeFieldProps) {
  const [countdown] = useState(() => new VerCodeCountdown());
  useModel(countdown);
  useEffect(() => {
    countdown.attach();
    return () => countdown.dispose();
  }, [countdown]);
  const can = countdown.canRequest;
  return (
    <CustomVkTextField
      {...p}
      maxLength={p.maxLength ?? 6}
      hint={p.hint ?? '请输入验证码'}
      initText=""
      keyboardType={p.keyboardType ?? 'number'}
      obscureText={false}
      suffix={
        <span className="vk-ver-code-suffix" style={{ padding: `0 ${sp(5)}px` }}>
          <VerCodeButton
            {...VER_CODE_BUTTON_COMMON}
            testId="getVerificationCode"
            text={countdown.label}
            fontSize={sp(18)}
            textColor={can ? '#2196F3' : '#FFFFFF'}
            backgroundColor="transparent"
            radius={1}
            borderSide={can ? { width: 0.8, color: '#2196F3' } : { width: 0.8, color: 'transparent' }}
            onPressed={can ? () => void countdown.press(p.getCode) : undefined}
          />
        </span>
      }
    />
  );
}
