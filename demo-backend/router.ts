import { CODE_BAD_REQUEST, CODE_SERVER_ERROR, CODE_UNKNOWN_PATH, type Envelope, fail } from './envelope';
import { operations } from './handlers';
import { type DemoModel, type DemoRecord, ORIGIN_PLACEHOLDER, recordRequest, userTidForToken } from './model';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

/**
 * A deep copy of an answer with the origin placeholder replaced, so callers
 * never hold references into the model.
 */
export function withOrigin(value: unknown, origin?: string): unknown {
  let text = JSON.stringify(value ?? null);
  if (origin !== undefined) text = text.split(ORIGIN_PLACEHOLDER).join(JSON.stringify(origin).slice(1, -1));
  return JSON.parse(text);
}

function lowerCaseHeaders(headers: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = value;
  }
  return out;
}

function parseObject(rawBody: string): DemoRecord | undefined {
  try {
    const value: unknown = JSON.parse(rawBody);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DemoRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers one back-end request. `path` is relative to the API base; `origin`,
 * when given, replaces the placeholder host of stored URLs. Never throws.
 */
export function handleApi(
  model: DemoModel,
  path: string,
  rawBody: string,
  headers: Record<string, string | undefined>,
  origin?: string,
): ApiAnswer {
  try {
    const lowered = lowerCaseHeaders(headers);
    const body = parseObject(rawBody);
    recordRequest(model, { path, headers: lowered, body: body ?? rawBody });
    const handler = operations.get(path.replace(/^\/+/, ''));
    let envelope: Envelope;
    if (!handler) {
      envelope = fail(CODE_UNKNOWN_PATH, `未知接口: ${path}`);
    } else if (!body) {
      envelope = fail(CODE_BAD_REQUEST, '请求格式错误');
    } else {
      const userTid = userTidForToken(model, lowered.token);
      envelope = handler({ model, path, body, headers: lowered, userTid, origin });
    }
    return { status: 200, body: withOrigin(envelope, origin) };
  } catch (error) {
    // A fault in one handler must not take the demo down; the log names the operation, never the request.
    console.error(`demo back end: ${path} failed:`, error instanceof Error ? error.message : error);
    return { status: 500, body: fail(CODE_SERVER_ERROR, '服务器内部错误') };
  }
}
