// Benign answers of the in-browser host for development: every known method answers as a
// cooperative phone would. Tests replace any of them with webHost.answer / fail.
import { ChannelNames as C } from '../native_plugin/channel_names';
import type { WebHostState } from './web_host_state';
import { forgeLoader } from '../comm_base_framework/core/utils/forge_loader';
import { showApkUpdateSim } from './apk_update_sim';

export type DefaultAnswer = (args: unknown, state: WebHostState) => unknown;

/** A 1 × 1 transparent PNG: the face photo of the stand-in liveness capture. */
export const SAMPLE_FACE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function argOf(args: unknown, key: string): unknown {
  return args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
}

const loadForge = forgeLoader(() => Promise.all([import('node-forge/lib/forge'), import('node-forge/lib/des'), import('node-forge/lib/util')]));

// What the phone's "desen" gives: DES-CBC, PKCS#7, Base64, under the key and IV of the call.
async function desBase64(text: string, key: string, iv: string): Promise<string> {
  const forge = await loadForge();
  const cipher = forge.cipher.createCipher('DES-CBC', forge.util.encodeUtf8(key));
  cipher.start({ iv: forge.util.encodeUtf8(iv) });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

const monitorAnswer = () => ({ code: 0, message: '成功', data: [{ interval: 60000 }] });

export const DEFAULT_ANSWERS: Record<string, Record<string, DefaultAnswer>> = {
  [C.push]: {
    setAlias: () => 0,
    deleteAlias: () => 0,
    onReceiveRemoteNotification: (_a, s) => JSON.stringify(s.pendingNotification ?? {}),
  },
  [C.apkDownload]: {
    registSDK: () => null,
    askPermissions: () => null,
    askLocationPermissions: () => 'granted',
    openSetting: () => null,
    apkDown: (a) => {
      showApkUpdateSim(a);
      return {};
    },
  },
  [C.appChannel]: {
    openWeb: () => [],
    openWeiXinMiniProgram: () => null,
  },
  [C.navCore]: {
    openWeiXinMiniProgram: () => null,
    openurl: () => null,
    desen: (a) => desBase64(String(argOf(a, 'str') ?? ''), String(argOf(a, 'desKey') ?? ''), String(argOf(a, 'desIv') ?? '')),
  },
  [C.iosPermissions]: {
    getPermission: (_a, s) => ({ value: s.iosLocationAuthorization }),
  },
  [C.faceSdk]: {
    // As the phone's capture writes it: Base64 broken into lines.
    startLiveness: () => ({ image: `${SAMPLE_FACE_BASE64.slice(0, 76)}\r\n${SAMPLE_FACE_BASE64.slice(76)}\r\n` }),
  },
  [C.locationSdk]: {
    initLocSdk: () => '1',
    startSdk: monitorAnswer,
    sendLocation: monitorAnswer,
    stopSdk: monitorAnswer,
  },
  [C.devicePermissions]: {
    status: (a, s) => s.permissions[String(argOf(a, 'permission')) as keyof WebHostState['permissions']] ?? 'undetermined',
    requestCamera: (_a, s) => {
      if (s.permissions.camera === 'undetermined' || s.permissions.camera === 'denied') {
        s.permissions.camera = s.cameraRequestAnswer;
      }
      return s.permissions.camera;
    },
    openAppSettings: () => null,
    locationServiceEnabled: (_a, s) => s.locationServiceEnabled,
  },
};
