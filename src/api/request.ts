import type { EndpointName, MethodOf, ParamsOf, ParamValue } from './ZantAPI';
import { ZantAPI } from './ZantAPI';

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

/** Replaces each lone surrogate (which UTF-8 cannot carry) with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** RFC 3986: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ as %XX with upper-case hex. */
export function percentEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // Only a lone surrogate makes it throw; such a text can only be written as U+FFFD. The
    // character walk runs only then: on a long text it is far slower than the native encoder.
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * A value as the query carries it: numbers in shortest decimal form, texts unchanged. A number
 * that is not finite (an id the record did not carry as a number) goes out empty, never as NaN.
 */
export function valueText(value: ParamValue): string {
  if (typeof value !== 'number') return value;
  return Number.isFinite(value) ? String(value) : '';
}

export function queryString(params: readonly (readonly [string, ParamValue])[]): string {
  return params.map(([name, value]) => name + '=' + percentEncode(valueText(value))).join('&');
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
            fail('shape', errorText(error));
          }
        },
        (error: unknown) => fail('network', errorText(error)),
      ),
    (error: unknown) => fail('network', errorText(error)),
  );
}
