// Node-test helper of the monitoring and automatic check-in tests.
import { vi } from 'vitest';
import { JGTranMonitor } from './jg_tran_monitor';
import { setChannelTransport } from './method_channel';
import { setDeviceInfoProvider } from '../platform/device_info';
import { setLocationPlatform } from '../platform/location';
import { setPlatformOverride } from '../platform/platform_flags';
import { LocationUtils } from '../utils/location_utils';
import { webHost } from '../web_host/web_host';

/** Puts back what the tests replace: monitor and location state, channel, location, platform and device layers, the host, timers and mocks. */
export function restoreMonitorLayers(): void {
  JGTranMonitor.resetForTest();
  LocationUtils.resetForTest();
  setChannelTransport(null);
  setLocationPlatform(null);
  setPlatformOverride(null);
  setDeviceInfoProvider(null);
  webHost.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
