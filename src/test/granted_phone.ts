// A page test's phone: monitoring and location state reset, `location` as the location client,
// every permission granted, the in-browser host fresh.
import { vi } from 'vitest';
import { JGTranMonitor } from '../native_plugin/jg_tran_monitor';
import { setLocationPlatform, type LocationPlatform } from '../platform/location';
import { channelPermissions, setPermissionsPlatform } from '../platform/permissions';
import { LocationUtils } from '../utils/location_utils';
import { webHost } from '../web_host/web_host';

export function useGrantedPhone(location: LocationPlatform): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  JGTranMonitor.resetForTest();
  LocationUtils.resetForTest();
  setLocationPlatform(location);
  setPermissionsPlatform({
    ...channelPermissions,
    status: async () => 'granted',
    requestCamera: async () => 'granted',
    openAppSettings: async () => undefined,
    isLocationServiceEnabled: async () => true,
  });
  webHost.reset();
}
