import { afterEach, describe, expect, test, vi } from 'vitest';
import { capacitorPermissions, channelPermissions, fromCapacitorState, locationAlwaysStatus } from './permissions';
import { fakePhonePlugins } from './phone_plugin_fakes';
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

  test('an unknown state from our channel fails the query', async () => {
    webHost.answer('velmora/permissions', 'status', 'maybe');
    await expect(channelPermissions.status('locationAlways')).rejects.toThrow('unknown permission state');
  });
});

describe('the phone layer: every state and settings page from the plugins, nothing over the host channels', () => {
  function phoneLayer(platform: 'android' | 'ios') {
    setPlatformOverride(platform);
    const plugins = fakePhonePlugins();
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'prompt-with-rationale', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'granted' })),
    };
    const layer = capacitorPermissions({ camera, service: plugins.geolocation, always: plugins.background, settings: plugins.settings });
    return { ...plugins, camera, layer };
  }

  test.each([
    ['granted', 'android', 'granted'],
    ['always', 'ios', 'granted'],
    ['when_in_use', 'ios', 'denied'],
    ['prompt', 'android', 'undetermined'],
    ['denied', 'android', 'permanentlyDenied'],
    ['denied', 'ios', 'denied'],
  ] as const)('location at all times "%s" on %s is %s', (state, platform, expected) => {
    expect(locationAlwaysStatus({ location: 'granted', backgroundLocation: state }, platform)).toBe(expected);
  });

  test.each(['android', 'ios'] as const)('on %s: camera, location at all times, location services and both settings pages', async (platform) => {
    const { layer, phone, settings, background } = phoneLayer(platform);
    phone.backgroundLocation = 'when_in_use';
    expect([await layer.status('camera'), await layer.status('storage'), await layer.status('locationAlways')]).toEqual(['denied', 'granted', 'denied']);
    expect(await layer.isLocationServiceEnabled()).toBe(true);
    phone.servicesOn = false;
    expect(await layer.isLocationServiceEnabled()).toBe(false);
    phone.onRequest = { backgroundLocation: 'granted' };
    expect(await layer.requestLocationAlways()).toBe('granted');
    expect(background.requests).toEqual([{ permissions: ['location', 'backgroundLocation', 'notification'] }]);
    await layer.openLocationSettings('android.settings.LOCATION_SOURCE_SETTINGS');
    await layer.openAppSettings();
    expect(settings.opened).toEqual([
      { optionAndroid: 'location', optionIOS: 'app' },
      { optionAndroid: 'application_details', optionIOS: 'app' },
    ]);
    expect(webHost.calls).toEqual([]);
  });

  test.each([
    ['granted', 'granted', 3],
    ['granted', 'when_in_use', 4],
    ['denied', 'denied', 2],
    ['prompt', 'prompt', 0],
  ] as const)('iOS authorisation with location %s and always %s is %i', async (location, always, value) => {
    const { layer, phone } = phoneLayer('ios');
    Object.assign(phone, { location, backgroundLocation: always });
    expect(await layer.locationAuthorization(1)).toEqual({ value });
  });

  test('any other failure of the location-services check fails the query', async () => {
    const { layer, geolocation } = phoneLayer('android');
    vi.spyOn(geolocation, 'checkPermissions').mockRejectedValue(Object.assign(new Error('Google Play Services error.'), { code: 'OS-PLUG-GLOC-0015' }));
    await expect(layer.isLocationServiceEnabled()).rejects.toThrow('Google Play Services error.');
  });
});
