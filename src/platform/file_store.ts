// The app's private files. The phone writes them to the app's data directory (never shared
// storage); in a browser they stay in memory (the in-browser host's where the build has it).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { chooseWithHost, type WebHostModules } from './platform_choice';

export interface FileStore {
  /** Writes `bytes` under `name`, replacing an earlier file; resolves with the file's path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const capacitorFileStore: FileStore = {
  async write(name, bytes) {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64(bytes), directory: Directory.Data });
    return uri;
  },
};

export function webHostFileStore(modules: WebHostModules): FileStore {
  return {
    async write(name, bytes) {
      const { webHost } = await modules.host();
      return webHost.writeFile(name, bytes);
    },
  };
}

const browserFiles = new Map<string, Uint8Array>();

/** A plain browser has no private files: the page's memory holds them. */
export const browserFileStore: FileStore = {
  async write(name, bytes) {
    browserFiles.set(name, bytes.slice());
    return name;
  },
};

let injected: FileStore | null = null;

export function fileStore(): FileStore {
  return injected ?? chooseWithHost(() => capacitorFileStore, webHostFileStore, () => browserFileStore);
}

/** Tests replace the store; `null` goes back to the platform's own. */
export function setFileStore(next: FileStore | null): void {
  injected = next;
}
