import { BackHandler } from 'react-native';

import { setBackDispatch } from '@/ui/system_back';

/**
 * Back-button interception. An interceptor answers true to stop the press. The newest
 * registration is asked first; removing an interceptor drops all its registrations at once.
 */
export type BackInterceptor = () => boolean;

const registrations: { fn: BackInterceptor; sub: { remove(): void } }[] = [];

export function addBackInterceptor(fn: BackInterceptor): void {
  const sub = BackHandler.addEventListener('hardwareBackPress', fn);
  registrations.push({ fn, sub });
}

export function removeBackInterceptor(fn: BackInterceptor): void {
  for (let i = registrations.length - 1; i >= 0; i--) {
    const r = registrations[i];
    if (r && r.fn === fn) {
      r.sub.remove();
      registrations.splice(i, 1);
    }
  }
}

export function backInterceptorCount(): number {
  return registrations.length;
}

/** Runs the interceptors as a press would, newest first; true when one stopped it. */
export function dispatchBackPress(): boolean {
  for (let i = registrations.length - 1; i >= 0; i--) {
    if (registrations[i]?.fn()) return true;
  }
  return false;
}

// The browser's Back has no system press behind it: the web's page stack asks here instead.
setBackDispatch(dispatchBackPress);
