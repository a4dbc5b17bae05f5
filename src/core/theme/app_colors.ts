/** The palette of the themes and the design-system components. */
export const AppColors = {
  primary: '#059669',
  secondary: '#10B981',
  emeraldDark: '#065F46',
  emeraldDeep: '#064E3B',
  chipSelected: '#ECFDF5',
  rose: '#F43F5E',
  amber: '#F59E0B',
  blue: '#3B82F6',
  slate900: '#0F172A',
  slate800: '#1E293B',
  slate700: '#334155',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate100: '#F1F5F9',
  slate50: '#F8FAFC',
  white: '#FFFFFF',

  /** The colour of a status word; the comparison is exact (case matters). */
  getStatusColor(status: string): string {
    switch (status) {
      case 'confirmed':
      case 'approved':
      case 'completed':
      case 'active':
        return '#059669';
      case 'cancelled':
      case 'rejected':
      case 'urgent':
        return '#F43F5E';
      case 'in_progress':
      case 'processing':
      case 'accepted':
        return '#3B82F6';
      default:
        return '#F59E0B';
    }
  },

  /** The card shadow: two soft shadows of the darkest slate. */
  get shadowCard(): string {
    return (shadowCard ??= '0 2px 16px rgba(15, 23, 42, 0.05), 0 1px 4px rgba(15, 23, 42, 0.03)');
  },

  /** The large emerald shadow of hero cards. */
  get shadowXl(): string {
    return (shadowXl ??= '0 8px 32px rgba(5, 150, 105, 0.18)');
  },
};

let shadowCard: string | undefined;
let shadowXl: string | undefined;

/** `color` at `opacity` (0..1), for a #RRGGBB colour; other forms are returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
