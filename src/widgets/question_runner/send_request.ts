import { type ApiResult, callApi } from '@/api/client';
import type { KindRequest } from '@/model/exam_kinds';

/** Sends a request named by the exam-kind table. */
export function sendRequest<A extends unknown[]>(
  request: KindRequest<A>,
  ...args: A
): Promise<ApiResult> {
  // The table checked the fields against the endpoint when it was written.
  return callApi(request.endpoint, request.fields(...args) as never);
}
