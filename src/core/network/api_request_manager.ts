import { ServiceKey } from '../di/service_key';

export { RequestError, isRequestError, isOutcomeUnknown, type ErrorReply, type FailedRequest } from './request_error';

/** The API version every exchange request is sent under; repositories pass it as `apiVersion`. */
export const API_VERSION = 'v4';

/** Query values as the server takes them; arrays repeat the key. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | bigint | null | undefined | readonly (string | number)[]>>;

/** The header that lets a server take one submission of an order once, however often it is sent. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A JSON text, an object sent as JSON, or nothing. */
export type RequestBody = string | Readonly<Record<string, unknown>> | readonly unknown[] | null | undefined;

export interface PostOptions {
  readonly apiVersion?: string;
  readonly body?: RequestBody;
  readonly idempotencyKey?: string;
}

/** The one way repositories talk to a server. Fails with `RequestError`. */
export interface IApiRequestManager {
  getRequest(path: string, options?: { parameters?: QueryParameters; apiVersion?: string }): Promise<unknown>;
  /**
   * `idempotencyKey` marks an order-creating request (the key of its `Submission`): it goes in the
   * "Idempotency-Key" header, and a time-out, a lost connection or a server error (5xx) fails with `outcomeUnknown`.
   */
  postRequest(path: string, options?: PostOptions): Promise<unknown>;
  /** A form upload; `idempotencyKey` marks one that creates a record, as for `postRequest`. */
  uploadRequest(apiVersion: string | undefined, formData: FormData, path: string, idempotencyKey?: string): Promise<unknown>;
}

/** Locator key of the exchange request manager. */
export const IApiRequestManager = new ServiceKey<IApiRequestManager>('IApiRequestManager');
