import { badParam, type Handler, ok } from '../envelope';
import { formatDateTime } from '../model';

const device: Handler = ({ model, body, userTid }) => {
  const record = { ...body };
  delete record.aid;
  delete record.pid;
  if (record.deviceId !== undefined && typeof record.deviceId !== 'string') return badParam('deviceId');
  // The web build sends no device id; it still registers, under the empty id.
  const deviceId = (record.deviceId as string | undefined) ?? '';
  model.devices.set(deviceId, { ...record, fkUserTid: userTid ?? null, updateTime: formatDateTime(new Date()) });
  return ok();
};

export const userOperations: Record<string, Handler> = {
  'user/user/device': device,
};
