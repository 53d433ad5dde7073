/** The address typed into the add-server field as the app stores servers: a scheme, no trailing slash. */
export function completeServerAddress(text: string): string {
  const trimmed = text.trim().replace(/\/+$/, '');
  if (!trimmed) return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}
