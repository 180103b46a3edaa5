/*
 * Checks how service error codes map to entry-check classes, how an error body becomes a
 * CustomError or is refused, and the exact text forms of the error and its envelope.
 */
import { describe, expect, it } from "vitest";
import { CustomError, ErrorStatus, getErrorStatusFromCode, ResponseModel } from "./errors";

describe("getErrorStatusFromCode", () => {
  // The rows sit on the range edges: up to 1999 is a logic error, 2000 to 2999 is not found, and
  // from 3000 only listed codes have a class of their own, so 3005 falls back to serverError. An
  // empty or missing code is read as 3999 and ends there too.
  it.each([
    ["", ErrorStatus.serverError],
    [undefined, ErrorStatus.serverError],
    [null, ErrorStatus.serverError],
    ["0", ErrorStatus.logicError],
    ["1999", ErrorStatus.logicError],
    ["2000", ErrorStatus.notFound],
    ["2999", ErrorStatus.notFound],
    ["3000", ErrorStatus.sameUserDiffDevice],
    ["3001", ErrorStatus.sameDeviceDiffUser],
    ["3005", ErrorStatus.serverError],
    ["3010", ErrorStatus.blockList],
    ["3020", ErrorStatus.forceUpdate],
    ["3999", ErrorStatus.serverError],
    ["4000", ErrorStatus.serverError],
    ["abc", ErrorStatus.serverError],
    ["30x0", ErrorStatus.serverError],
  ])("%o → %s", (code, status) => expect(getErrorStatusFromCode(code)).toBe(status));
});

describe("CustomError", () => {
  it("reads code and message from the service's error body", () => {
    const e = CustomError.fromJson(404, '{"code":"2001","message":"없음"}');
    expect([e.statusCode, e.errorCode, e.errorMessage]).toEqual([404, "2001", "없음"]);
    expect(CustomError.fromJson(409, '{"message":"m"}').errorCode).toBeUndefined();
  });

  // The first two bodies fail in JSON.parse; the others parse but are no object, lack a text
  // message, or carry a numeric code.
  it.each(["", "not json", "[]", "null", '{"code":"1"}', '{"message":3}', '{"code":5,"message":"m"}'])(
    "refuses the body %o",
    (body) => expect(() => CustomError.fromJson(500, body)).toThrow(),
  );

  it("has the unexpected and the temporary error, and the specified text forms", () => {
    // An empty errorCode prints as nothing; only undefined would print as "null".
    expect(CustomError.unexpected().toString()).toBe(
      "CustomError{statusCode: 500, errorCode: , errorMessage: unexpected error}",
    );
    const toast = CustomError.errorToast();
    expect([toast.statusCode, toast.errorCode, toast.errorMessage]).toEqual([
      undefined,
      "",
      "일시적인 오류가 발생했어요.\n잠시 후 다시 시도해주세요.",
    ]);
    expect(String(ResponseModel.ofData(3))).toBe("ResponseModel(data: 3, error: null)");
  });
});
