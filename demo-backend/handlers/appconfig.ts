import { type Handler, ok } from '../envelope';
import type { ConfigEntry, DemoModel } from '../model';

export const appconfigOperations: Record<string, Handler> = {
  // Only the app configuration set is kept; any other set answers empty.
  'user/appconfig/info': ({ model, body }) => ok(body.configType === 'appConfig' ? model.appConfig.map((entry) => ({ ...entry })) : []),
};

/**
 * Sets configuration entries as a test needs them (a forced update): an entry replaces the one
 * of the same code, or is added. Returns false, changing nothing, for anything but a list of
 * {code, value} texts.
 */
export function setAppConfigEntries(model: DemoModel, entries: unknown): boolean {
  if (!Array.isArray(entries)) return false;
  const valid = entries.every(
    (e): e is ConfigEntry =>
      e !== null && typeof e === 'object' && typeof (e as ConfigEntry).code === 'string' && typeof (e as ConfigEntry).value === 'string',
  );
  if (!valid) return false;
  for (const { code, value } of entries as ConfigEntry[]) {
    const existing = model.appConfig.find((e) => e.code === code);
    if (existing) existing.value = value;
    else model.appConfig.push({ code, value });
  }
  return true;
}
