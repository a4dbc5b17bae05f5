/*
 * Provides a labelled input for forms, with telephone and password variants built on it. No text
 * is kept here: the value comes down as a prop and each edit goes up through onChange, so the
 * caller must store it and pass it back for the input to change. Whether a password is readable is
 * likewise the caller's state.
 */
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { _normalizePhone } from './phone_rules';

interface AuthFieldProps {
  label: string;
  hint?: string;
  icon: string;
  value: string;
  onChange(text: string): void;
  /**
   * Null, undefined and an empty string all mean no error, since the styling, the message and
   * aria-invalid test only for truthiness.
   */
  error?: string | null;
  type?: 'text' | 'tel' | 'password';
  dir?: 'ltr' | 'rtl' | 'auto';
  suffix?: ReactNode;
  helper?: ReactNode;
  autoComplete?: string;
}

/** A labelled field of the account forms: its message under it, shown after a submit. */
export function AuthField({ label, hint, icon, value, onChange, error, type = 'text', dir, suffix, helper, autoComplete }: AuthFieldProps) {
  // Unique per instance, so each label points to its own input even when two fields carry the same
  // label.
  const id = useId();
  return (
    <div className={error ? 'ov-auth-field has-error' : 'ov-auth-field'}>
      <label htmlFor={id}>{label}</label>
      <div className="ov-auth-field-box">
        <IonIcon icon={icon} aria-hidden="true" />
        <input
          id={id}
          type={type}
          inputMode={type === 'tel' ? 'tel' : undefined}
          dir={dir}
          placeholder={hint}
          value={value}
          autoComplete={autoComplete}
          aria-invalid={Boolean(error)}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix}
      </div>
      {error ? <div className="ov-auth-field-error">{error}</div> : null}
      {helper ? <div className="ov-auth-field-helper">{helper}</div> : null}
    </div>
  );
}

/** The telephone field: every change passes through the typing rule. */
export function PhoneField(props: Omit<AuthFieldProps, 'type' | 'onChange' | 'dir'> & { onChange(text: string): void }) {
  // The fixed props follow the spread and therefore win. The caller's onChange is wrapped, so it
  // receives normalized text, never the raw input.
  return <AuthField {...props} type="tel" dir="ltr" autoComplete="tel" onChange={(t) => props.onChange(_normalizePhone(t))} />;
}

/** The password field with its show/hide toggle. */
export function PasswordField({ shown, onToggle, ...props }: Omit<AuthFieldProps, 'type' | 'suffix'> & { shown: boolean; onToggle(): void }) {
  // The toggle has type "button" so that pressing it does not submit the surrounding form. Type
  // and direction come after the spread and override what the caller passed.
  return (
    <AuthField
      {...props}
      type={shown ? 'text' : 'password'}
      dir="ltr"
      suffix={
        <button type="button" className="ov-auth-eye" onClick={onToggle} aria-label={shown ? 'hide' : 'show'} aria-pressed={shown}>
          <IonIcon icon={shown ? eyeOff : eye} aria-hidden="true" />
        </button>
      }
    />
  );
}
