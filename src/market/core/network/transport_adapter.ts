import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type GenericAbortSignal } from 'axios';
import { httpFailureOf, type HttpBody, type HttpTransport } from '@/platform';

/**
 * axios over one of the platform's transports (on the phone, its own HTTP client): the headers
 * go out as the manager set them, and the reply comes back as the server's text, failing as
 * axios's own adapters fail.
 */
export function transportAdapter(transport: () => HttpTransport): AxiosAdapter {
  return async (config) => {
    // The body is already encoded by the client's transformRequest.
    const body = config.data as HttpBody | undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON(true))) if (value !== undefined && value !== null) headers[name] = String(value);
    const request = { method: (config.method ?? 'get').toUpperCase(), url: config.url ?? '' };
    let response: AxiosResponse;
    try {
      const reply = await transport().send({
        ...request,
        headers,
        body,
        signal: config.signal as GenericAbortSignal as AbortSignal | undefined,
        timeoutMs: config.timeout ? config.timeout : undefined,
      });
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => (replyHeaders[name] = value));
      response = { data: await reply.text(), status: reply.status, statusText: reply.statusText, headers: AxiosHeaders.from(replyHeaders), config, request };
    } catch (e) {
      const failure = httpFailureOf(e);
      if (failure.kind === 'cancelled') throw new CanceledError(undefined, config, request);
      if (failure.kind === 'timeout') {
        const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config, request);
      }
      throw new AxiosError(failure.message, AxiosError.ERR_NETWORK, config, request);
    }
    if (config.validateStatus && !config.validateStatus(response.status)) {
      const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${response.status}`, code, config, request, response);
    }
    return response;
  };
}
