import { environment } from '@/resources/environment';

/**
 * The chart service's address for a pair: the chart host with the access
 * token in "ac" (the service signs the user in with it) and the base and asset
 * codes in "from" and "to". The token goes only to an https host, or to the
 * app's own origin where the sandbox serves the chart; otherwise the address
 * carries none.
 */
export function chartAddress(base: string, asset: string, token: string | null, host: string = environment.chartHost, appOrigin: string = globalThis.location?.origin ?? ''): string | null {
  let url: URL;
  try {
    url = new URL(host.endsWith('/') ? host : `${host}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.origin !== appOrigin) return null;
  url.search = '';
  url.hash = '';
  url.searchParams.set('ac', token ?? '');
  url.searchParams.set('from', base);
  url.searchParams.set('to', asset);
  return url.toString();
}
