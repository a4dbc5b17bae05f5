import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type FormEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '../services/change_notifier';
import { numberValidator, type NumberRule } from '../input/typed_number';
import { useL10n } from '../../l10n/use_l10n';

/** The text of a field, owned by the screen; reads are current at once after a change. */
export class TextController extends ChangeNotifier {
  constructor(private value = '') {
    super();
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }
}

/** A controller kept for the life of the screen; the screen redraws when its text changes. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  useSyncExternalStore(controller.subscribe, () => controller.version);
  return controller;
}

interface Field {
  validate(): boolean;
}

/** The state of a form: validating it runs every field's check and shows their messages. */
export class FormState {
  private readonly fields = new Set<Field>();

  /** True when every field passes; every field shows its own message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  register(field: Field): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

export function useOvForm(): FormState {
  return useState(() => new FormState())[0];
}

const FormContext = createContext<FormState | null>(null);

export function OvForm({ form, children, onSubmit }: { form: FormState; children: ReactNode; onSubmit?: () => void }) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field's check with the enclosing form; gives the message it last returned. */
export function useFormField(controller: TextController, validator?: (text: string) => string | null | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const check = useRef(validator);
  useLayoutEffect(() => {
    check.current = validator;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const message = check.current?.(controller.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, controller]);
  return error;
}

/**
 * The check of a numeric field: text that is not a number of the rule is refused at the field with
 * `invalid` (the screen's own text where it has one, else the shared one); `required` for an empty field.
 */
export function useNumberValidator(rule: NumberRule, texts: { invalid?: string; required?: string } = {}): (text: string) => string | null {
  const l10n = useL10n();
  const invalid = texts.invalid ?? l10n._s('أدخل رقماً صحيحاً', 'Saisissez un nombre valide', 'Enter a valid number');
  return numberValidator(rule, { invalid, required: texts.required });
}
