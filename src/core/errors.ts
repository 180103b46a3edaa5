import { TEMPORARY_ERROR_TEXT } from "./toast-port";

/** The failure half of every request's envelope; also thrown by a few services to end an operation. */
export class CustomError extends Error {
  readonly statusCode: number | undefined;
  readonly errorCode: string | undefined;
  readonly errorMessage: string;

  constructor(statusCode: number | undefined, errorCode: string | undefined, errorMessage: string) {
    super(errorMessage);
    this.name = "CustomError";
    this.statusCode = statusCode;
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
  }

  /**
   * The service's error answer {"code": text?, "message": text}. Throws when the body is not such an object,
   * which the request layer turns into the unexpected error.
   */
  static fromJson(statusCode: number, bodyText: string): CustomError {
    const body: unknown = JSON.parse(bodyText);
    if (typeof body !== "object" || body === null || Array.isArray(body))
      throw new TypeError("not an object");
    const { code, message } = body as Record<string, unknown>;
    if (typeof message !== "string") throw new TypeError("message is not text");
    if (code !== undefined && code !== null && typeof code !== "string")
      throw new TypeError("code is not text");
    return new CustomError(statusCode, code ?? undefined, message);
  }

  static unexpected(): CustomError {
    return new CustomError(500, "", "unexpected error");
  }

  static errorToast(): CustomError {
    return new CustomError(undefined, "", TEMPORARY_ERROR_TEXT);
  }

  override toString(): string {
    return `CustomError{statusCode: ${this.statusCode ?? "null"}, errorCode: ${this.errorCode ?? "null"}, errorMessage: ${this.errorMessage}}`;
  }
}

/** The envelope of every request: exactly one of `data` and `error` is set (`data` may still be undefined). */
export class ResponseModel<T> {
  readonly data: T | undefined;
  readonly error: CustomError | undefined;

  private constructor(data: T | undefined, error: CustomError | undefined) {
    this.data = data;
    this.error = error;
  }

  static ofData<T>(data: T): ResponseModel<T> {
    return new ResponseModel<T>(data, undefined);
  }

  static ofError<T>(error: CustomError): ResponseModel<T> {
    return new ResponseModel<T>(undefined, error);
  }

  toString(): string {
    return `ResponseModel(data: ${this.data ?? "null"}, error: ${this.error ?? "null"})`;
  }
}

/** Entry-check classes of the service's error codes. */
export const ErrorStatus = {
  logicError: "logicError",
  notFound: "notFound",
  sameUserDiffDevice: "sameUserDiffDevice",
  sameDeviceDiffUser: "sameDeviceDiffUser",
  blockList: "blockList",
  forceUpdate: "forceUpdate",
  serverError: "serverError",
} as const;
export type ErrorStatus = (typeof ErrorStatus)[keyof typeof ErrorStatus];

const specificCodes: Readonly<Record<number, ErrorStatus>> = {
  3000: ErrorStatus.sameUserDiffDevice,
  3001: ErrorStatus.sameDeviceDiffUser,
  3010: ErrorStatus.blockList,
  3020: ErrorStatus.forceUpdate,
};

/**
 * Maps a service error code (decimal text) to its entry-check class. A missing code means the request never
 * got a service answer. Text that is not a decimal number is read as a server error as well: the service only
 * sends decimal codes, so anything else is a broken answer, never a logic error the user could act on.
 */
export function getErrorStatusFromCode(code: string | null | undefined): ErrorStatus {
  const text = code === undefined || code === null || code === "" ? "3999" : code.trim();
  if (!/^-?\d+$/.test(text)) return ErrorStatus.serverError;
  const n = Number(text);
  if (n < 2000) return ErrorStatus.logicError;
  if (n < 3000) return ErrorStatus.notFound;
  return specificCodes[n] ?? ErrorStatus.serverError;
}
