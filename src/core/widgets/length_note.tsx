import { limitMessage } from '../input/field_rules';
import { useL10n } from '../../l10n/use_l10n';

/**
 * Says how much a bounded field keeps once its text reaches the bound: the field itself takes no
 * more (maxlength), and a longer text given to it otherwise is refused by its check.
 */
export function LengthNote({ text, max, id }: { text: string; max: number; id?: string }) {
  const l10n = useL10n();
  if (text.length < max) return null;
  return (
    <span className="ov-length-note" id={id} role="status" data-over={text.length > max || undefined}>
      {limitMessage(l10n, max)}
    </span>
  );
}
