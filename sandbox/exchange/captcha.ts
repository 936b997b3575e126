import { seconds } from '../lib/handlers';
import type { RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';

/**
 * Captchas: a sum drawn as SVG ("7 + 5 = ?"), answer a number. The answer of a token
 * is known to in-process tests through `captchaAnswer`; scenario "captchaAnswer"
 * forces the sum's result (e.g. "12") for tests that drive the app from outside.
 */
const store = featureStore(() => ({ answers: new Map<string, string>(), seq: 0 }));

export function captchaAnswer(state: SandboxState, token: string): string | undefined {
  return store(state).answers.get(token);
}

/** The newest captcha's token, for tests. */
export function lastCaptchaToken(state: SandboxState): string | undefined {
  return [...store(state).answers.keys()].pop();
}

/** Checks and uses up a captcha: each token answers once. */
export function takeCaptcha(state: SandboxState, token: unknown, value: unknown): boolean {
  if (typeof token !== 'string' || typeof value !== 'string') return false;
  const s = store(state);
  const answer = s.answers.get(token);
  if (answer === undefined) return false;
  s.answers.delete(token);
  return answer === value.trim();
}

function svg(text: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="36" viewBox="0 0 120 36"><rect width="120" height="36" fill="#f1f3f8"/><path d="M0 24 Q30 6 60 20 T120 14" stroke="#b7bfd6" fill="none"/><text x="60" y="25" font-family="monospace" font-size="18" text-anchor="middle" fill="#23294a">${text}</text></svg>`;
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/captcha/getAction/:action',
    handler: (ctx) => {
      const { state, params } = ctx;
      const s = store(state);
      const forced = state.scenario.captchaAnswer;
      let a = state.rng.int(1, 9);
      let b = state.rng.int(1, 9);
      if (forced !== undefined && /^\d+$/.test(forced) && Number(forced) >= 2) {
        a = Math.min(9, Number(forced) - 1);
        b = Number(forced) - a;
      }
      const token = `cap-${params.action}-${++s.seq}-${state.rng.int(1000, 9999)}`;
      s.answers.set(token, String(a + b));
      return {
        body: {
          message: 'ok',
          data: {
            provider: 'math',
            length: 2,
            expire: new Date(state.now() + 120_000).toISOString(),
            sensitive: false,
            token,
            img: `data:image/svg+xml;base64,${Buffer.from(svg(`${a} + ${b} = ?`)).toString('base64')}`,
          },
          time: seconds(ctx),
        },
      };
    },
  },
];
