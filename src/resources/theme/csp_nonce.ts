/**
 * The build's style nonce, which the Content-Security-Policy lets style tags carry
 * (Vite writes it into a meta tag); undefined in tests and the dev server.
 */
export function cspNonce(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // Browsers hide the attribute once read; the property keeps it.
  return meta?.nonce || meta?.getAttribute('nonce') || undefined;
}
