import { withOpacity } from '../theme/app_colors';
import './ov.css';

/** Up to two initials: the first letters of the first two blank-separated words, or "?" for a blank name. */
export function initialsOf(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  return trimmed
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    // By code point, so a letter outside the basic plane stays whole.
    .map((piece) => [...piece][0]!.toUpperCase())
    .join('');
}

export interface OvAvatarProps {
  name: string;
  /** Diameter in pixels. */
  size: number;
  color: string;
}

export function OvAvatar({ name, size, color }: OvAvatarProps) {
  return (
    <span
      className="ov-avatar"
      role="img"
      aria-label={name}
      style={{
        width: size,
        height: size,
        background: withOpacity(color, 0.12),
        borderColor: withOpacity(color, 0.2),
        color,
        fontSize: size * 0.35,
      }}
    >
      <span aria-hidden="true">{initialsOf(name)}</span>
    </span>
  );
}
