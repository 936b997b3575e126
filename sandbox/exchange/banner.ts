/*
 * Serves the list of banners and draws their pictures as SVG. The list handler writes the query's
 * type and a 1-based number into the image address, and the image handler reads both back from
 * that name to choose label and colour, so the two name formats must stay in step. Nothing is
 * stored between requests.
 */
import type { Reply } from '../lib/http';
import { originOf, seconds } from '../lib/handlers';
import type { RouteDef } from '../lib/router';

/** Banners of the sign-in and sign-up pages. Scenario "banners": "two" (default), "one", "none". */
const palette = ['#500FE9', '#00B6A6', '#E98A0F'];

function bannerSvg(i: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="200" viewBox="0 0 500 200"><rect width="500" height="200" rx="16" fill="${palette[i % palette.length]}"/><circle cx="420" cy="40" r="90" fill="#ffffff" opacity="0.15"/><text x="40" y="115" font-family="sans-serif" font-size="36" fill="#ffffff">${label}</text></svg>`;
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/core/sliders',
    handler: (ctx) => {
      const type = ctx.query.get('type') ?? '';
      const origin = originOf(ctx);
      const mode = ctx.state.scenario.banners ?? 'two';
      // A scenario value other than "none" or "one" falls through to two banners.
      const count = mode === 'none' ? 0 : mode === 'one' ? 1 : 2;
      const data = Array.from({ length: count }, (_, i) => ({
        title: `banner ${i + 1}`,
        content: null,
        image: `${origin}/api/v4/core/sliders/images/${encodeURIComponent(type || 'all')}-${i + 1}.svg`,
        link: i === 0 ? 'https://www.example.invalid/promo' : null,
      }));
      return { body: { message: 'ok', data, time: seconds(ctx) } };
    },
  },
  {
    method: 'GET',
    path: '/core/sliders/images/:name',
    handler: ({ params }): Reply => {
      // For "mobile_register-2.svg" the groups are "mobile_register" and "2", which gives the
      // label 'Join Tarvelo' and palette index 1. A type with capitals or digits does not match
      // and gets the 404.
      const m = /^([a-z_]+)-(\d)\.svg$/.exec(params.name);
      if (!m) return { status: 404, raw: 'no such image', headers: { 'content-type': 'text/plain' } };
      const label = m[1] === 'mobile_register' ? 'Join Tarvelo' : 'Tarvelo';
      return { raw: bannerSvg(Number(m[2]) - 1, label), headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' } };
    },
  },
];
