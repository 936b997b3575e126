/** An invite link: the web panel's registration address with the code in its query, encoded. */
export function inviteLink(registerUrl: string, code: string): string {
  const url = new URL(registerUrl);
  url.searchParams.set('refCode', code);
  return url.toString();
}
