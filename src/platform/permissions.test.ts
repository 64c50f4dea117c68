import { afterEach, describe, expect, test, vi } from 'vitest';
import { capacitorPermissions, fromCapacitorState } from './permissions';
import { setPlatformOverride } from './platform_flags';
import { webHost } from '../web_host/web_host';

afterEach(() => {
  setPlatformOverride(null);
  webHost.reset();
});

describe('camera plugin states', () => {
  test.each([
    ['granted', 'android', 'granted'],
    ['limited', 'ios', 'granted'],
    ['prompt', 'android', 'undetermined'],
    ['prompt-with-rationale', 'android', 'denied'],
    ['denied', 'android', 'permanentlyDenied'],
    ['denied', 'ios', 'denied'],
    ['something new', 'ios', 'restricted'],
  ] as const)('%s on %s is %s', (state, platform, expected) => {
    expect(fromCapacitorState(state, platform)).toBe(expected);
  });

  test('the phone layer reads camera and library from the plugin and location over our channel', async () => {
    setPlatformOverride('android');
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'prompt-with-rationale', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'granted' })),
    };
    webHost.state.permissions.locationAlways = 'undetermined';
    const layer = capacitorPermissions(camera);
    expect([await layer.status('camera'), await layer.status('storage'), await layer.status('locationAlways')]).toEqual(['denied', 'granted', 'undetermined']);
    expect(await layer.requestCamera()).toBe('permanentlyDenied');
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(webHost.calls.map((c) => [c.method, c.arguments])).toEqual([['status', { permission: 'locationAlways' }]]);
  });

  test('an unknown state from our channel fails the query', async () => {
    webHost.answer('velmora/permissions', 'status', 'maybe');
    await expect(capacitorPermissions().status('locationAlways')).rejects.toThrow('unknown permission state');
  });
});
