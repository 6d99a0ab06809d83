import { type Handler, ok } from '../envelope';

export const appconfigOperations: Record<string, Handler> = {
  // Only the app configuration set is kept; any other set answers empty.
  'user/appconfig/info': ({ model, body }) => ok(body.configType === 'appConfig' ? model.appConfig.map((entry) => ({ ...entry })) : []),
};
