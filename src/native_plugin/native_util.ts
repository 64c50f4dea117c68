import { ChannelNames } from './channel_names';
import { MethodChannel } from './method_channel';

/** DES done by the host (iOS), the same cipher text as the app's own DES routine. */
export class NativeUitl {
  static readonly channel = new MethodChannel(ChannelNames.navCore);

  static async encrypt(str: string, desKey: string, desIv: string): Promise<string | null> {
    return await NativeUitl.channel.invokeMethod<string>('desen', { str, desKey, desIv });
  }
}
