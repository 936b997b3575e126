import type { IApiRequestManager } from '@/core/network/api_request_manager';

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  parameters?: unknown;
  body?: unknown;
}

/**
 * A request manager for tests: answers each path with its next queued reply (a value, or an error to throw).
 * @deprecated Use `FakeRequestManager` from src/testing; this stays only until the sign-in tests that import it move.
 */
export class FakeRequestManager implements IApiRequestManager {
  calls: Call[] = [];
  private replies = new Map<string, unknown[]>();

  queue(path: string, ...replies: unknown[]): void {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...replies]);
  }

  bodies(path: string): unknown[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.body);
  }

  private answer(path: string): Promise<unknown> {
    const list = this.replies.get(path) ?? [];
    const r = list.length > 1 ? list.shift() : list[0];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }

  getRequest(path: string, options: { parameters?: unknown } = {}): Promise<unknown> {
    this.calls.push({ method: 'GET', path, parameters: options.parameters });
    return this.answer(path);
  }

  postRequest(path: string, options: { body?: unknown } = {}): Promise<unknown> {
    this.calls.push({ method: 'POST', path, body: options.body });
    return this.answer(path);
  }

  uploadRequest(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
}
