import type { LoggedRequest } from "../controlProtocol.ts";

/**
 * The `expect` of the test runner at hand: vitest's and Playwright's both fit, so the unit tests
 * and the browser tests check the stand-in's log alike.
 */
type _Expect = (actual: unknown) => {
  toEqual(expected: unknown): void;
  toMatchObject(expected: Record<string, unknown>): void;
};

/**
 * Checks that `log` (a uid's requests, as the stand-in logged them) holds one request only, a
 * nickname save (POST /UC/update) of this query and body length, and answers it for the checks
 * of its headers.
 */
export function expectSoleUpdate(
  expect: _Expect,
  log: readonly LoggedRequest[],
  expected: { query: string; bodyLength: number },
): LoggedRequest | undefined {
  const [request, ...others] = log;
  expect(others).toEqual([]);
  expect(request).toMatchObject({ method: "POST", path: "/UC/update", ...expected });
  return request;
}
