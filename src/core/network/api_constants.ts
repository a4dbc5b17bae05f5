export const ApiConstants = {
  /** Drops one leading "/" (only one) so that the path joins the base address. */
  endpoint(path: string): string {
    return path.startsWith('/') ? path.slice(1) : path;
  },
};

export const ApiEndpoints = {
  refreshToken: ApiConstants.endpoint('auth/refresh-token'),
};
