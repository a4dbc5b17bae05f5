import type { ReactNode } from 'react';

// A number, a telephone number, a code or a value with its unit keeps its own left-to-right order
// inside right-to-left text (and an Arabic amount inside French text keeps its own order).

const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

/** The text wrapped in Unicode isolates, for places that take only a string (placeholders, bars). */
export function isolateText(text: string, dir: 'ltr' | 'rtl' = 'ltr'): string {
  return `${dir === 'ltr' ? LRI : RLI}${text}${PDI}`;
}

/** A value shown in its own direction inside any text ("auto": that of its first letter, for a text of any language). */
export function Isolate({ children, dir = 'ltr', className }: { children: ReactNode; dir?: 'ltr' | 'rtl' | 'auto'; className?: string }) {
  return (
    <bdi dir={dir} className={className}>
      {children}
    </bdi>
  );
}

/** A text written in Arabic letters only (digits, signs and spaces aside): a kept Arabic text. */
export function isArabicText(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text) && !/[A-Za-z\u00C0-\u024F]/.test(text);
}

/** A text given to a shared component: marked Arabic when it is written in Arabic, as it stands otherwise. */
export function markArabic(text: ReactNode): ReactNode {
  return typeof text === 'string' && isArabicText(text) ? <ArabicText>{text}</ArabicText> : text;
}

/**
 * A text that stays Arabic whatever the page's language: whole, right to left in its own isolate,
 * and marked Arabic so that a French or English page hands it to an Arabic voice and font.
 */
export function ArabicText({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <bdi dir="rtl" lang="ar" className={className}>
      {children}
    </bdi>
  );
}
