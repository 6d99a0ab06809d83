/**
 * Download-and-install of an Android package: the package is fetched to a file of the given name
 * and handed to the system installer, with a stream of events on the way.
 *
 * No native installer exists on this machine. The stand-in downloads the package for real,
 * reporting its progress, and then reports that it hands the file over, which it cannot do: the
 * app treats it as a phone whose installer never returns.
 */
export type ApkStatus =
  | 'downloading' // value: the whole-number percentage so far
  | 'installing' // the package went to the system installer
  | 'alreadyRunning' // a download started earlier has not ended
  | 'permissionNotGranted' // the user refused to let the app install packages
  | 'downloadError'
  | 'checksumError'
  | 'internalError';

export interface ApkEvent {
  status: ApkStatus;
  value: string;
}

export interface ApkInstaller {
  /**
   * Starts the download; events arrive through onEvent until the service ends it. A package
   * whose address, after any redirects, is not https ends in 'downloadError'.
   */
  execute(url: string, destinationFilename: string, onEvent: (event: ApkEvent) => void): void;
}

let running = false;

async function download(url: string, onEvent: (event: ApkEvent) => void): Promise<void> {
  const response = await fetch(url);
  // A redirect may lead anywhere: a package that did not come over https all the way is not taken.
  const landedAt = response.url !== '' ? response.url : url;
  if (!/^https:\/\//i.test(landedAt)) {
    await response.body?.cancel();
    throw new Error('the package was redirected off https');
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  let received = 0;
  let reported = -1;
  if (reader && total > 0) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      const percent = Math.min(100, Math.floor((received / total) * 100));
      if (percent !== reported) {
        reported = percent;
        onEvent({ status: 'downloading', value: String(percent) });
      }
    }
  } else {
    await response.arrayBuffer();
  }
  if (reported !== 100) onEvent({ status: 'downloading', value: '100' });
}

export const apkInstaller: ApkInstaller = {
  execute(url, _destinationFilename, onEvent) {
    if (running) {
      onEvent({ status: 'alreadyRunning', value: '' });
      return;
    }
    running = true;
    download(url, onEvent).then(
      () => {
        running = false;
        onEvent({ status: 'installing', value: '' });
      },
      (error: unknown) => {
        running = false;
        onEvent({ status: 'downloadError', value: error instanceof Error ? error.message : String(error) });
      },
    );
  },
};
