/*
 * Maps a message and a role theme onto OvEmptyState, as title and primary colour, with no subtitle
 * or action.
 */
import { OvEmptyState } from './ov_empty_state';
import type { RoleTheme } from './role_theme';

export interface OvLegacyEmptyStateProps {
  icon: string;
  message: string;
  theme: RoleTheme;
}

export function OvLegacyEmptyState({ icon, message, theme }: OvLegacyEmptyStateProps) {
  return <OvEmptyState icon={icon} title={message} color={theme.primary} />;
}
