import type { BuildContext } from '../navigation/build_context';
import { ChannelNames } from '../native_plugin/channel_names';
import { MethodChannel, MissingPluginException } from '../native_plugin/method_channel';
import { permissions } from '../platform/permissions';
import { PlatformFlags } from '../platform/platform_flags';
import { Log } from '../wex_debug/log';
import { plainText } from './redact';
import { serviceUi } from './service_ui';

/** What a driver is told when this phone has no face capture. */
export const LIVENESS_MISSING = '本机暂不支持人脸核身';

/** Only web pages go to the contract view and the URL opener; other schemes could start any app. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function notAwaited(what: string, call: Promise<unknown>): void {
  call.catch((e: unknown) => Log.Er(`${what}: ${plainText(e)}`));
}

/** Contract web view, mini programs, URLs, the iOS location authorisation and liveness capture. */
export class ChannelUtil {
  static readonly appChannel = new MethodChannel(ChannelNames.appChannel);
  static readonly navCoreChannel = new MethodChannel(ChannelNames.navCore);
  static readonly faceChannel = new MethodChannel(ChannelNames.faceSdk);

  /** The close callback of the last contract web view that was opened. */
  static _closeWeb: (() => void) | null = null;

  /** Android: the host's "webClose" runs the stored close callback. */
  static config(): void {
    if (!PlatformFlags.isAndroid()) return;
    ChannelUtil.appChannel.setMethodCallHandler((call) => {
      if (call.method === 'webClose') ChannelUtil._closeWeb?.();
      return null;
    });
  }

  /** Android shows the contract page in the host's web view; iOS callers open the in-app page. */
  static openWeb(url: string, { closeWeb }: { closeWeb?: () => void } = {}): void {
    ChannelUtil._closeWeb = closeWeb ?? null;
    if (!PlatformFlags.isAndroid()) return;
    if (!isWebUrl(url)) {
      Log.Er(`openWeb refused: ${url}`);
      return;
    }
    notAwaited('openWeb', ChannelUtil.appChannel.invokeMethod('openWeb', { url, name: '合同签署' }));
  }

  static async openMiniProgram(context: BuildContext | null | undefined, path: string, ghId: string, name: string): Promise<void> {
    await serviceUi().alert(context, `即将打开“${name}”小程序`, '允许', '取消', (ok: boolean) => {
      if (!ok) return;
      const channel = PlatformFlags.isIOS() ? ChannelUtil.navCoreChannel : ChannelUtil.appChannel;
      notAwaited('openWeiXinMiniProgram', channel.invokeMethod('openWeiXinMiniProgram', { path, ghId }));
    });
  }

  static openURL(url: string): void {
    if (!isWebUrl(url)) {
      Log.Er(`openurl refused: ${url}`);
      return;
    }
    notAwaited('openurl', ChannelUtil.navCoreChannel.invokeMethod('openurl', { url }));
  }

  /** iOS only: the answer ({value: authorisation}) goes to the callback; elsewhere it never runs. */
  static getPermissionType(type: number, callback: (answer: unknown) => void): void {
    if (!PlatformFlags.isIOS()) return;
    notAwaited(
      'getPermission',
      permissions().locationAuthorization(type).then((answer) => callback(answer)),
    );
  }

  /**
   * Base64 of the captured face photo; null when the answer has no "image", "" on any failure.
   * A phone without the capture (the vendor SDK's channel is missing) also runs `onMissing`.
   */
  static async startLiveness({ onMissing }: { onMissing?: () => void } = {}): Promise<string | null> {
    try {
      const answer = await ChannelUtil.faceChannel.invokeMethod('startLiveness', { type: '0' });
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError(`liveness answer is not a map: ${plainText(answer)}`);
      const image = (answer as Record<string, unknown>).image;
      if (image === undefined || image === null) return null;
      if (typeof image !== 'string') throw new TypeError('liveness image is not text');
      return image;
    } catch (e) {
      Log.Ex(plainText(e));
      if (e instanceof MissingPluginException) onMissing?.();
      return '';
    }
  }
}
