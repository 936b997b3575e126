import { ServiceKey } from '../di/service_key';

export { RequestError, isRequestError, type ErrorReply, type FailedRequest } from './request_error';

/** The API version every exchange request is sent under; repositories pass it as `apiVersion`. */
export const API_VERSION = 'v4';

/** Query values as the server takes them; arrays repeat the key. */
export type QueryParameters = Readonly<Record<string, string | number | boolean | bigint | null | undefined | readonly (string | number)[]>>;

/** A JSON text, an object sent as JSON, or nothing. */
export type RequestBody = string | Readonly<Record<string, unknown>> | readonly unknown[] | null | undefined;

/** The one way repositories talk to a server. Fails with `RequestError`. */
export interface IApiRequestManager {
  getRequest(path: string, options?: { parameters?: QueryParameters; apiVersion?: string }): Promise<unknown>;
  postRequest(path: string, options?: { apiVersion?: string; body?: RequestBody }): Promise<unknown>;
  uploadRequest(apiVersion: string | undefined, formData: FormData, path: string): Promise<unknown>;
}

/** Locator key of the exchange request manager. */
export const IApiRequestManager = new ServiceKey<IApiRequestManager>('IApiRequestManager');
