// Node-test helper of the monitoring and automatic check-in tests.
import { vi } from 'vitest';
import { JGTranMonitor } from './jg_tran_monitor';
import { setChannelTransport } from './method_channel';
import { setDeviceInfoProvider } from '../platform/device_info';
import { setLocationPlatform } from '../platform/location';
import { setPlatformOverride } from '../platform/platform_flags';
import { LocationUtils } from '../utils/location_utils';
import type { MonitoringSdkSim } from '../web_host/monitoring_sdk_sim';
import { webHost } from '../web_host/web_host';

/** Fresh monitor and location state and a fresh host answering the channels, with `sim` installed, on Android. */
export function freshMonitorLayers(sim: MonitoringSdkSim): void {
  JGTranMonitor.resetForTest();
  LocationUtils.resetForTest();
  JGTranMonitor.attachToLocation();
  webHost.reset();
  sim.reset();
  sim.install();
  setChannelTransport(webHost);
  setPlatformOverride('android');
}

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
