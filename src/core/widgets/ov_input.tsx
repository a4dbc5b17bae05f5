/*
 * Draws a labelled text field whose text lives in the controller, not in the component. A
 * keystroke goes to controller.setText, which notifies, and the subscription redraws the field
 * with the new text. The validator is registered with the enclosing form and runs when that form
 * is validated, so an error stays on show until the next validation. Under the box stands either
 * that error or, when maxLength is set, the length note.
 */
import { useId, useSyncExternalStore, type ChangeEvent } from 'react';
import type { ReactNode } from 'react';
import { useFormField, type TextController } from './ov_form';
import { LengthNote } from './length_note';
import './ov.css';
import { OvGlyph } from './ov_glyph';
import { markArabic } from './isolate';

export type OvKeyboardType = 'text' | 'phone' | 'email' | 'number' | 'decimal' | 'url' | 'multiline';

export interface OvInputProps {
  label: string;
  hint?: string;
  /** The field's text, owned by the screen. */
  controller: TextController;
  prefixIcon?: string;
  /** A control at the end of the field, such as a show-password toggle. */
  suffix?: ReactNode;
  /**
   * Makes a password input and keeps it to one line even when maxLines is higher, as a textarea
   * cannot mask its text.
   */
  obscure?: boolean;
  keyboardType?: OvKeyboardType;
  maxLines?: number;
  /** Run when the enclosing form is validated: an error message, or nothing. */
  validator?: (text: string) => string | null | undefined;
  onChanged?: (text: string) => void;
  /** The most characters the field takes (a screen's check refuses a longer text given otherwise). */
  maxLength?: number;
}

/**
 * number and decimal stay type text and only change the on-screen keyboard: a browser's number
 * input reports an empty value for text it cannot parse, so the validator would not see what was
 * typed.
 */
const INPUT_MODE: Record<OvKeyboardType, { type: string; inputMode: 'text' | 'tel' | 'email' | 'numeric' | 'decimal' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  url: { type: 'url', inputMode: 'url' },
};

export function OvInput({
  label,
  hint,
  controller,
  prefixIcon,
  suffix,
  obscure = false,
  keyboardType,
  maxLines = 1,
  validator,
  onChanged,
  maxLength,
}: OvInputProps) {
  const id = useId();
  const errorId = `${id}-error`;
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const error = useFormField(controller, validator);
  const mode = INPUT_MODE[keyboardType ?? 'text'];
  // maxLines decides this; the keyboard type multiline does not by itself give a textarea.
  const multiline = maxLines > 1 && !obscure;
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The controller is written first, so an onChanged handler that reads controller.text finds
    // the new value.
    controller.setText(e.target.value);
    onChanged?.(e.target.value);
  };
  // A validator that returns an empty string marks the field invalid, since that is not null, but
  // draws no message line and so sets no aria-describedby.
  const common = {
    id,
    className: 'ov-input-field',
    placeholder: hint,
    value: controller.text,
    onChange: change,
    inputMode: mode.inputMode,
    maxLength,
    'aria-invalid': error !== null ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="ov-input">
      <label className="ov-input-label" htmlFor={id}>
        {markArabic(label)}
      </label>
      <div className={`ov-input-box${error !== null ? ' ov-invalid' : ''}${multiline ? ' ov-multiline' : ''}`}>
        {prefixIcon && <OvGlyph icon={prefixIcon} />}
        {multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={obscure ? 'password' : mode.type} />
        )}
        {suffix}
      </div>
      {error ? (
        <div className="ov-input-error" id={errorId} role="alert">
          {error}
        </div>
      ) : (
        maxLength !== undefined && <LengthNote text={controller.text} max={maxLength} />
      )}
    </div>
  );
}
