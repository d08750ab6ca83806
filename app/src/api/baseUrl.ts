/**
 * The analytics server's base URL from the build constant: an absolute HTTPS URL on phone builds;
 * "" on the web build, which talks to the origin that served it through the relative "/v1".
 */
export function resolveApiBaseUrl(buildConstant: string): string {
  const trimmed = buildConstant.replace(/\/+$/, '');
  return trimmed === '' ? '/v1' : trimmed;
}

export function apiBaseUrl(): string {
  return resolveApiBaseUrl(__API_BASE_URL__);
}
