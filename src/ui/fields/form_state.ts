import { ModelBase } from '../../base/model_base';

/** What a form field offers its form: its text, its check and its saver. */
export interface FormFieldHandle {
  readonly text: () => string;
  readonly validator?: (text: string) => string | null | undefined;
  readonly onSaved?: (text: string) => void;
}

/**
 * The form of a page: the fields inside a `VkForm` register here; `validate()` runs every
 * field's validator and shows the error texts under the fields, `save()` runs every saver.
 */
export class FormState extends ModelBase {
  private readonly _fields = new Set<FormFieldHandle>();
  private readonly _errors = new Map<FormFieldHandle, string>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
      this._errors.delete(field);
    };
  }

  /** The error text shown under `field`, or null. */
  errorOf(field: FormFieldHandle): string | null {
    return this._errors.get(field) ?? null;
  }

  /** True when no validator returned an error text. */
  validate(): boolean {
    this._errors.clear();
    for (const f of this._fields) {
      const error = f.validator?.(f.text());
      if (error !== null && error !== undefined) this._errors.set(f, error);
    }
    this.notifyListeners({ instantly: true });
    return this._errors.size === 0;
  }

  save(): void {
    for (const f of this._fields) f.onSaved?.(f.text());
  }
}
