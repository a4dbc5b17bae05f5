/** The colour set of a role area. */
export interface RoleTheme {
  readonly primary: string;
  readonly primaryDark: string;
  readonly primaryLight: string;
  readonly soft: string;
  readonly surface: string;
  readonly deep: string;
  /** A CSS gradient, left edge to right edge. */
  readonly gradient: string;
}

/** The doctor area's emerald set, the one instance there is. */
export const RoleTheme: { readonly doctor: RoleTheme } = {
  doctor: Object.freeze({
    primary: '#059669',
    primaryDark: '#065F46',
    primaryLight: '#34D399',
    soft: '#D1FAE5',
    surface: '#ECFDF5',
    deep: '#064E3B',
    gradient: 'linear-gradient(to right, #059669, #065F46)',
  }),
};
