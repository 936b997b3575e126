/** The code a plugin rejected with (`call.reject(message, code)`), or "Unknown". */
export function errorCode(e: unknown): string {
  if (e && typeof e === 'object' && 'code' in e && typeof (e as { code: unknown }).code === 'string') {
    return (e as { code: string }).code;
  }
  return 'Unknown';
}
