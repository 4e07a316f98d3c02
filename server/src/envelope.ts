/**
 * The reply body of every request: `ResponseEnvelope`.
 *
 * Codes: 0 success; -1 a refusal whose `message` the client shows (only where a screen
 * gives -1 a meaning); every other refusal uses one of the positive codes below, which
 * the client treats as a general failure.
 */
export const Code = {
  OK: 0,
  REFUSED: -1,
  BAD_REQUEST: 1,
  VERIFY_FAILED: 2,
  NOT_FOUND: 3,
  TOO_MANY: 4,
  SERVER_ERROR: 5,
  METHOD_NOT_ALLOWED: 6,
} as const;
export type CodeValue = (typeof Code)[keyof typeof Code];

export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  message: string;
}

export const ok = <T>(data: T, message = '成功'): Envelope<T> => ({ code: Code.OK, data, message });

/** A refusal or failure to answer with; thrown by handlers, turned into an envelope by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly code: CodeValue,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * How a refusal reads to the screen: 'failure', a positive code (the screen shows its own failure
 * text), or 'message', -1 (the screen shows `message`).
 */
export type RefusalForm = 'failure' | 'message';

export const refuse = (message: string) => new ApiError(Code.REFUSED, message);
export const badRequest = (message = '请求参数错误') =>
  new ApiError(Code.BAD_REQUEST, message, 400);
/** The one refusal of a record that does not exist (or is not the user's): code 3, or -1 where a screen shows it. */
export const notFound = (message: string, form: RefusalForm = 'failure') =>
  new ApiError(form === 'message' ? Code.REFUSED : Code.NOT_FOUND, message);

export const NEED_LOGIN = '请先登录';
