/*
 * Draws a text input with its label, error line and length note, plus the toggle a password field
 * places in its suffix. Neither component keeps the text or the visibility: the parent passes
 * value and shown, and changes them through onChange and onToggle. A field whose parent ignores
 * onChange therefore keeps showing the old text.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { LengthNote } from '../../../core/widgets/length_note';
import { markArabic } from '../../../core/widgets/isolate';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  icon?: string;
  error?: string | null;
  enabled?: boolean;
  /** "decimal" gives the numeric keyboard. */
  inputMode?: 'text' | 'decimal' | 'email' | 'tel';
  /**
   * Above 1 the field becomes a textarea with that many rows, where obscure and inputMode have no
   * effect.
   */
  maxLines?: number;
  obscure?: boolean;
  suffix?: ReactNode;
  name?: string;
  /** The most characters the field keeps. */
  maxLength?: number;
}

/** A labelled field of the account forms; the icon shows only on single-line fields. */
export function FormField({ label, value, onChange, icon, error, enabled = true, inputMode, maxLines = 1, obscure, suffix, name, maxLength }: FormFieldProps) {
  // Ties the label to its input, so two fields with the same label text still get separate ids.
  const id = useId();
  // With an error and enabled false the result is "cs-field__box cs-field__box--error
  // cs-field__box--disabled"; null, undefined and an empty error add no error class.
  const box = `cs-field__box${error ? ' cs-field__box--error' : ''}${enabled ? '' : ' cs-field__box--disabled'}`;
  return (
    <div className="cs-field">
      <label htmlFor={id}>{markArabic(label)}</label>
      <div className={box}>
        {icon && maxLines === 1 && <IonIcon icon={icon} aria-hidden="true" />}
        {maxLines > 1 ? (
          <textarea id={id} name={name} rows={maxLines} maxLength={maxLength} value={value} disabled={!enabled} onChange={(e) => onChange?.(e.target.value)} />
        ) : (
          <input
            id={id}
            name={name}
            type={obscure ? 'password' : 'text'}
            inputMode={inputMode}
            maxLength={maxLength}
            value={value}
            disabled={!enabled}
            readOnly={!enabled}
            aria-invalid={error ? true : undefined}
            onChange={(e) => onChange?.(e.target.value)}
          />
        )}
        {suffix}
      </div>
      {error ? <div className="cs-field__error">{error}</div> : maxLength !== undefined && enabled && <LengthNote text={value} max={maxLength} />}
    </div>
  );
}

/** The eye button that shows or hides a password. */
export function EyeButton({ shown, onToggle, label }: { shown: boolean; onToggle: () => void; label: string }) {
  // The explicit button type matters inside a form: without it, a click on the eye would submit
  // the password.
  return (
    <button type="button" className="cs-eye" aria-label={label} aria-pressed={shown} onClick={onToggle}>
      <IonIcon aria-hidden="true" icon={shown ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
