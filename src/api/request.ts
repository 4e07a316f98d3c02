import { queryString } from './endpoints';
import type { EndpointName, MethodOf, ParamsOf, ParamValue } from './ZantAPI';
import { ZantAPI } from './ZantAPI';

export { percentEncode, queryString, valueText } from './endpoints';

export interface ResponseEnvelope {
  code: number;
  data: unknown;
  message: unknown;
}

export type RequestFailure = {
  kind: 'network' | 'parse' | 'shape';
  endpoint: EndpointName;
  detail: string;
};

export type ReplyHandler = (reply: ResponseEnvelope) => void;
export type FailureHandler = (failure: RequestFailure) => void;

/** Thrown by reply readers when a member they need is missing or of another kind. */
export class ReplyShapeError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'ReplyShapeError';
  }
}

/** The one debug line for a failed request; names the endpoint, never the query (tokens, digests). */
export function describeFailure(failure: RequestFailure): string {
  return `${failure.endpoint} ${failure.kind}: ${failure.detail}`;
}

export function requestUrl(
  endpoint: EndpointName,
  params: readonly (readonly [string, ParamValue])[],
): string {
  const url = ZantAPI[endpoint];
  return params.length > 0 ? url + '?' + queryString(params) : url;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asEnvelope(parsed: unknown): ResponseEnvelope | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.code !== 'number') return null;
  return { code: record.code, data: record.data, message: record.message };
}

/**
 * Sends one request and hands its reply to exactly one of the two handlers. The HTTP status is
 * not looked at: the body decides. No body and no headers of our own are sent.
 */
export function request<E extends EndpointName>(
  endpoint: E,
  method: MethodOf<E>,
  params: ParamsOf<E>,
  onReply: ReplyHandler,
  onFailure: FailureHandler,
): void {
  const pairs = params as readonly (readonly [string, ParamValue])[];
  const fail = (kind: RequestFailure['kind'], detail: string) =>
    onFailure({ kind, endpoint, detail });
  let url: string;
  try {
    url = requestUrl(endpoint, pairs);
  } catch (error) {
    fail('network', errorText(error));
    return;
  }
  fetch(url, { method }).then(
    (response) =>
      response.text().then(
        (body) => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(body);
          } catch {
            fail('parse', `HTTP ${response.status}, body is not JSON`);
            return;
          }
          const envelope = asEnvelope(parsed);
          if (envelope === null) {
            fail('shape', 'reply is not an envelope with a numeric code');
            return;
          }
          try {
            onReply(envelope);
          } catch (error) {
            // A reply the handler cannot read (missing or ill-typed member) is a failure too.
            if (!(error instanceof ReplyShapeError)) {
              // Anything else is a fault of the handler itself: the screen still goes on through
              // its failure handler, but the fault is printed where a developer (and the Jest
              // console check) sees it, not only in the quiet debug log.
              // eslint-disable-next-line no-console -- a program fault, not a request failure
              console.error(`${endpoint} reply handler threw:`, error);
            }
            fail('shape', errorText(error));
          }
        },
        (error: unknown) => fail('network', errorText(error)),
      ),
    (error: unknown) => fail('network', errorText(error)),
  );
}
