import type { HttpResult } from '../http/config/http_result';

/** A result's data, which the test expects to be there: none fails the test. */
export function dataOf<T>(result: HttpResult<T>): T {
  const data = result.data;
  if (data === null || data === undefined) throw new Error(`no data in result ${result.code} ${result.msg}`);
  return data;
}
