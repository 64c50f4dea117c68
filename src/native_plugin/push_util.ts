import { ChannelNames } from './channel_names';
import { MethodChannel } from './method_channel';
import { decodeJson, isJsonMap, type JsonMap } from '../utils/json_codec';

/** The push-notification alias and the pending notification, on the push channel. */
export class PushUtil {
  static readonly channel = new MethodChannel(ChannelNames.push);

  static async setAlias(alias: string): Promise<number | null> {
    return await PushUtil.channel.invokeMethod<number>('setAlias', { alias });
  }

  static async deleteAlias(): Promise<number | null> {
    return await PushUtil.channel.invokeMethod<number>('deleteAlias', {});
  }

  /** The pending notification as a map; an answer that is not JSON of an object rejects. */
  static async onReceiveRemoteNotification(callback: (ok: boolean, map: JsonMap) => void): Promise<void> {
    const answer = await PushUtil.channel.invokeMethod('onReceiveRemoteNotification', {});
    if (typeof answer !== 'string') throw new TypeError('pending notification is not JSON text');
    const decoded = decodeJson(answer);
    if (!isJsonMap(decoded)) throw new TypeError('pending notification is not a JSON object');
    callback(true, { ...decoded });
  }
}
