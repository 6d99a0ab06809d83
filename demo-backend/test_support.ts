// Shared by the demo back end's own tests.
import type { Envelope } from './envelope';
import type { DemoModel } from './model';
import { handleApi } from './router';

export const DEMO_READER_TID = '1000000000000000001';

/** Calls an operation the way the app does: a JSON object body carrying "aid" and "pid". */
export function callApi(
  model: DemoModel,
  path: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string | undefined> = {},
  origin?: string,
): { status: number; envelope: Envelope } {
  const body = JSON.stringify({ ...params, aid: '1000000000000000000', pid: '2000000000000000000' });
  const answer = handleApi(model, path, body, { 'Content-Type': 'application/json', ...headers }, origin);
  return { status: answer.status, envelope: answer.body as Envelope };
}
