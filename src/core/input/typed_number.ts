// One reader for every number a user types. Arabic keyboards give Arabic-Indic digits (٠–٩, or the
// Eastern forms ۰–۹ on Persian layouts) and many French and Arabic users write a decimal comma.
// Anything else is not a number: the field says so and nothing is sent.

export interface NumberRule {
  /** Whole numbers only (quantities, years, minutes). */
  integer?: boolean;
  /** The largest value accepted. */
  max?: number;
  /** The smallest value accepted, 0 by default: a minus sign is never read, no field takes a negative number. */
  min?: number;
}

// Longer texts are not numbers anyone types; this also bounds the work on pasted text.
const MAX_LENGTH = 32;

/** The text with Arabic-Indic (and Eastern Arabic-Indic) digits made Western; nothing else changes. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The text with its digits made Western and its Arabic decimal sign made a point; spaces kept. */
export function normalizeDigits(text: string): string {
  return westernDigits(text).replace(/\u066B/g, '.');
}

/** True when the field holds nothing but spaces. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The number a user typed, or null when the text is empty or is not a number the rule accepts. */
export function readNumber(text: string | null | undefined, rule: NumberRule = {}): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_LENGTH) return null;
  const plain = normalizeDigits(trimmed);
  const pattern = rule.integer ? /^\d+$/ : /^(\d+([.,]\d+)?|[.,]\d+)$/;
  if (!pattern.test(plain)) return null;
  const value = Number(plain.replace(',', '.'));
  if (!Number.isFinite(value)) return null;
  if (rule.integer && !Number.isSafeInteger(value)) return null;
  if (value < (rule.min ?? 0)) return null;
  if (rule.max !== undefined && value > rule.max) return null;
  return value;
}

/** A typed number that may be left empty: undefined when empty, null when not a number. */
export function readOptionalNumber(text: string | null | undefined, rule: NumberRule = {}): number | null | undefined {
  return isBlank(text) ? undefined : readNumber(text, rule);
}

/**
 * A field check for a typed number: the `invalid` text for text that is not a number of the rule,
 * the `required` text (when given) for an empty field; an empty optional field passes.
 */
export function numberValidator(rule: NumberRule, messages: { invalid: string; required?: string }): (text: string) => string | null {
  return (text) => {
    if (isBlank(text)) return messages.required ?? null;
    return readNumber(text, rule) === null ? messages.invalid : null;
  };
}
