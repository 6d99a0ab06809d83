import type { ApkEvent, ApkInstaller } from '@/platform/apk_installer';

/** A scriptable installer: records each start and sends the events a test gives it. */
export const fakeApkInstaller = {
  starts: [] as { url: string; destinationFilename: string; onEvent: (event: ApkEvent) => void }[],
  /** Sends an event to the download started last (or to the one at index). */
  emit(event: ApkEvent, index?: number): void {
    this.starts[index ?? this.starts.length - 1]?.onEvent(event);
  },
  reset(): void {
    this.starts = [];
  },
};

export const apkInstaller: ApkInstaller = {
  execute(url, destinationFilename, onEvent) {
    fakeApkInstaller.starts.push({ url, destinationFilename, onEvent });
  },
};
