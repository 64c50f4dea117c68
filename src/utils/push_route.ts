// Opening the page a push notification is about. The native push bridge hands every message over
// as JSON text of a map, on "com.qulm.driver.plugin.push".
import type { BuildContext } from '../navigation/build_context';
import { PushUtil } from '../native_plugin/push_util';
import { PlatformFlags } from '../platform/platform_flags';
import { UserModel } from '../model/user_model';
import { intValue, strValue } from '../extension/map_extension';
import { decodeJson, encodeJson, isJsonMap, type JsonMap } from './json_codec';
import { printUncaught } from '../app_zone';
import { pushOrNotFound } from '../navigation/only_page';
import type { TitledRoute } from '../navigation/route_args';
import { serviceUi } from './service_ui';

/** The message types the backend sends. */
export const PushMessageType = Object.freeze({
  /** Payment made to the fleet, driver or carrier. */
  payment: '打款推送车队/司机/承运商',
  /** A vehicle was dispatched. */
  dispatch: '派车时推送司机/车队长/承运商',
  /** Confirmed by the shipper; opens nothing. */
  shipperConfirmed: '货主确认后推送承运商/车队/司机',
});

/** The business type that sends a team leader to the network-freight dispatch list. */
const TEAM_BUSINESS_TYPE = 11;

/** The route a message opens for `user`, or null when it opens nothing. */
export function pushRouteFor(message: JsonMap, user: UserModel | null): TitledRoute | null {
  const businessType = intValue(message, 'business_type');
  switch (strValue(message, 'message_type')) {
    case PushMessageType.payment:
      return '/meIncomePage';
    case PushMessageType.dispatch:
      return user?.isTeamLeader === true && businessType === TEAM_BUSINESS_TYPE ? '/temporaryTaskPage' : '/taskWaitting';
    default:
      return null;
  }
}

/**
 * Routes one message: its page is pushed above whatever is in front, with an empty map (a page this
 * build does not have shows "页面不存在").
 */
export function dealReviceMessage(message: JsonMap): void {
  const route = pushRouteFor(message, UserModel.getCurrentUser());
  if (route) void pushOrNotFound(route, {});
}

/** The message of a native call: JSON text of a map (a host that hands over the map is accepted). */
export function decodeMessage(args: unknown): JsonMap {
  const text = typeof args === 'string' ? args : encodeJson(args ?? null);
  const value = decodeJson(text);
  if (!isJsonMap(value)) throw new TypeError('push message is not a JSON object');
  return value;
}

/** About 20 px per character and line, plus 80 for the buttons; at least 120. */
export function pushDialogHeight(text: string, screenWidth: number): number {
  const height = (text.length / ((screenWidth - 60) / 20)) * 20 + 80;
  return Math.max(120, height);
}

/** The screen width in logical pixels. */
export function screenWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

/** iOS, app in front: the alert text in a dialog; "查看" routes the message, "关闭" does nothing. */
function showInFrontMessage(context: BuildContext | null, message: JsonMap): void {
  const aps = message.aps;
  if (!isJsonMap(aps)) return;
  const text = strValue(aps, 'alert');
  void serviceUi().alert(context, text, '查看', '关闭', (ok: boolean) => {
    if (ok) dealReviceMessage(message);
  }, { height: pushDialogHeight(text, screenWidth()) });
}

/** Handles one call of the native push bridge; the answer is always empty. */
export function handlePushCall(context: BuildContext | null, method: string, args: unknown): null {
  try {
    if (method === 'onNotifyMessageOpened') {
      dealReviceMessage(decodeMessage(args));
    } else if (method === 'onNotifyMessageOpenedOnActive' && PlatformFlags.isIOS()) {
      showInFrontMessage(context, decodeMessage(args));
    }
  } catch (e) {
    // A message that does not decode routes nothing.
    printUncaught(e);
  }
  return null;
}

/** Installs the push handler and asks once for the message that launched the app. */
export function pushDeal(context: BuildContext | null): void {
  PushUtil.channel.setMethodCallHandler((call) => handlePushCall(context, call.method, call.arguments));
  // No pending message is answered as nothing (or as text that is no map): then nothing routes.
  PushUtil.onReceiveRemoteNotification((_ok, map) => dealReviceMessage(map)).catch(() => undefined);
}
