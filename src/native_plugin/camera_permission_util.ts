import { ChannelNames } from './channel_names';
import { EventChannel, MethodChannel } from './method_channel';
import type { BuildContext } from '../navigation/build_context';
import { PlatformFlags } from '../platform/platform_flags';
import { serviceUi, type ShownOverlay } from '../utils/service_ui';

/** The permission note of the photo picker, and the host's call that closes it (Android). */
export class CameraPermissionUtil {
  private static __cameraPermissionUtil: CameraPermissionUtil | null = null;

  readonly eventChannel = new EventChannel(ChannelNames.cameraPermissionEvent);
  readonly methodChannel = new MethodChannel(ChannelNames.cameraPermissionChannel);
  private note: ShownOverlay | null = null;

  static shareInstance(): CameraPermissionUtil {
    CameraPermissionUtil.__cameraPermissionUtil ??= new CameraPermissionUtil();
    return CameraPermissionUtil.__cameraPermissionUtil;
  }

  /** Android: the host's "cameraPermission" closes the note; a later call replaces the handler. */
  setTipConfig(_context: BuildContext | null | undefined): void {
    if (!PlatformFlags.isAndroid()) return;
    this.methodChannel.setMethodCallHandler((call) => {
      // Only the note: without one showing, nothing else (a page, another dialog) may close.
      if (call.method === 'cameraPermission' && this.note?.isOpen()) this.note.close();
      return null;
    });
  }

  /** Shows the note "相机" / "相册" before the phone's own prompt may come up. */
  showNote(context: BuildContext | null | undefined, name: string): void {
    this.note = serviceUi().permissionNote(context, name);
  }

  isNoteShowing(): boolean {
    return this.note?.isOpen() ?? false;
  }
}
