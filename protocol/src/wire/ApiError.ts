/** Any failure of an exchange with the analytics server other than the transport's own. */
export class ApiError extends Error {
  override name: string = 'ApiError';
}
