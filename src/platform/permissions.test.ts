/*
 * Exercises the mapping from plugin permission states to the app's own, and then the whole phone
 * permission layer on top of fake plugins. Most layer tests build it with `phoneLayer`, change the
 * fake phone's state, call the layer and compare both the answer and the prompts the fake
 * recorded. The platform override and `webHost` are global, so they are reset after each test.
 * Queued answers are consumed by the prompts in order, which makes the sequence of requests part
 * of what is tested.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { capacitorPermissions, channelPermissions, fromCapacitorState } from './permissions';
import { fakePhonePlugins, IOS_UPGRADE_WAIT_MS, type FakePhone, type IosAuthorization } from './phone_plugin_fakes';
import { setPlatformOverride } from './platform_flags';
import { webHost } from '../web_host/web_host';

// Without this, a platform override or recorded host call would leak into the next test, and the
// check that `webHost.calls` is empty would depend on test order.
afterEach(() => {
  setPlatformOverride(null);
  webHost.reset();
});

describe('camera plugin states', () => {
  // The same word can mean different things per platform: `denied` is final on Android but plain
  // `denied` on iOS. Limited photo access counts as granted, and a state the mapping does not know
  // becomes `restricted` instead of throwing.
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
    // Unlike an unknown plugin state, an unknown answer on this channel must reject rather than
    // turn into `restricted`.
    webHost.answer('velmora/permissions', 'status', 'maybe');
    await expect(channelPermissions.status('locationAlways')).rejects.toThrow('unknown permission state');
  });
});

describe('the phone layer: every state and settings page from the plugins, nothing over the host channels', () => {
  // The override is set before the layer is built. `check` and `request` of the camera mock answer
  // differently on purpose, so a test can tell which one was used. The `foreground` stub never
  // calls back.
  function phoneLayer(platform: 'android' | 'ios') {
    setPlatformOverride(platform);
    const plugins = fakePhonePlugins(platform);
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'prompt-with-rationale', photos: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'granted' })),
    };
    const layer = capacitorPermissions({ camera, service: plugins.geolocation, always: plugins.background, settings: plugins.settings, foreground: () => () => undefined });
    return { ...plugins, camera, layer };
  }

  // Fields a row leaves out keep the fake's defaults, under which location at all times is
  // granted, as the empty row shows. The approximate-location row has background access but still
  // expects `denied`, because precise location is missing.
  type Android = Partial<Pick<FakePhone, 'fine' | 'coarse' | 'background'>>;
  test.each<[string, Android, string]>([
    ['never asked', { fine: 'prompt', coarse: 'prompt', background: 'prompt' }, 'undetermined'],
    ['仅使用期间允许 (precise, while in use)', { background: 'prompt' }, 'denied'],
    ['始终允许', {}, 'granted'],
    ['大致位置 with 始终允许: the watcher could not start', { fine: 'rationale' }, 'denied'],
    ['拒绝 once', { fine: 'rationale', coarse: 'rationale', background: 'prompt' }, 'denied'],
    ['拒绝 twice: no prompt any more', { fine: 'denied', coarse: 'denied', background: 'prompt' }, 'permanentlyDenied'],
  ])('Android, %s: location at all times is %s', async (_what, state, expected) => {
    const { layer, phone } = phoneLayer('android');
    // Changed after the layer was built, so the layer has to read the phone's state at each query
    // and not cache it.
    Object.assign(phone, state);
    expect(await layer.status('locationAlways')).toBe(expected);
  });

  // The last column is the number `locationAuthorization` must answer. Services switched off
  // override the stored authorisation: `always` then reads as `denied` and 2, not `granted` and 3.
  test.each<[string, IosAuthorization, boolean, string, number]>([
    ['not determined', 'notDetermined', true, 'undetermined', 0],
    ['使用App期间', 'whenInUse', true, 'denied', 4],
    ['始终', 'always', true, 'granted', 3],
    ['永不', 'denied', true, 'denied', 2],
    ['location services off (iOS reads every app as denied)', 'always', false, 'denied', 2],
  ])('iOS, %s: location at all times is %s, the host authorisation %i', async (_what, auth, servicesOn, expected, value) => {
    const { layer, phone } = phoneLayer('ios');
    Object.assign(phone, { auth, servicesOn });
    expect([await layer.status('locationAlways'), await layer.locationAuthorization(1)]).toEqual([expected, { value }]);
  });

  test.each(['android', 'ios'] as const)('on %s: camera, location services and both settings pages', async (platform) => {
    const { layer, phone, settings } = phoneLayer(platform);
    // The camera answer comes from the check mock's `prompt-with-rationale`. Had the request
    // mock's `denied` been used, Android would answer `permanentlyDenied`.
    expect([await layer.status('camera'), await layer.status('storage')]).toEqual(['denied', 'granted']);
    expect(await layer.isLocationServiceEnabled()).toBe(true);
    phone.servicesOn = false;
    expect(await layer.isLocationServiceEnabled()).toBe(false);
    // Both pages are opened without awaiting, so that the fake can close them before the results
    // are awaited.
    const opened = Promise.all([layer.openLocationSettings('android.settings.LOCATION_SOURCE_SETTINGS'), layer.openAppSettings()]);
    settings.close();
    await opened;
    expect(settings.opened).toEqual([
      { optionAndroid: 'location', optionIOS: 'app' },
      { optionAndroid: 'application_details', optionIOS: 'app' },
    ]);
    expect(webHost.calls).toEqual([]);
  });

  test('Android asks for location with the geolocation plugin, once per request, then for the notification alone: never the background plugin\'s re-asking request of location', async () => {
    const { layer, phone, background } = phoneLayer('android');
    Object.assign(phone, { fine: 'prompt', coarse: 'prompt', background: 'prompt', notification: 'prompt' });
    // No answer is queued, so the foreground prompt grants nothing, and the request must stop
    // there without going on to the notification.
    expect(await layer.requestLocationAlways()).toBe('denied');
    expect(phone.prompts).toEqual(['foreground']);
    phone.answers.push('precise', 'allow');
    // Location is now precise and the notification allowed, yet the answer stays `denied` because
    // background access is still `prompt`. The prompt list is cumulative, so its first
    // `foreground` belongs to the earlier request.
    expect(await layer.requestLocationAlways()).toBe('denied');
    expect([phone.prompts, background.requests]).toEqual([['foreground', 'foreground', 'notification'], [{ permissions: ['notification'] }]]);
    expect([phone.fine, phone.notification, background.pendingRequests]).toEqual(['granted', 'granted', 0]);
  });

  test('the background plugin\'s own Android request never settles once a refusal comes (why the app does not use it)', async () => {
    const { phone, background } = phoneLayer('android');
    Object.assign(phone, { background: 'prompt' });
    let settled = false;
    // Deliberately not awaited: this promise stays pending, and awaiting it would hang the test.
    // The flag records whether it ever settled.
    void background.requestPermissions({ permissions: ['location', 'backgroundLocation', 'notification'] }).then(() => (settled = true));
    await Promise.resolve();
    expect([settled, phone.prompts, background.pendingRequests]).toEqual([false, ['background', 'background'], 1]);
  });

  test('iOS: the first request shows "使用App期间", the next one the upgrade to always once; after that iOS shows nothing and the request ends after its wait', async () => {
    vi.useFakeTimers();
    try {
      const { layer, phone } = phoneLayer('ios');
      phone.auth = 'notDetermined';
      // The first answer goes to the when-in-use prompt, the second to the upgrade prompt, which
      // the user declines.
      phone.answers.push('whileUsing', 'keepWhileUsing');
      expect(await layer.requestLocationAlways()).toBe('denied');
      const second = layer.requestLocationAlways();
      // One request at a time: a second one joins the first.
      const joined = layer.requestLocationAlways();
      // The clock is fake, so the wait ends only when the test advances it; awaiting `second`
      // before this line would never finish.
      await vi.advanceTimersByTimeAsync(IOS_UPGRADE_WAIT_MS);
      // Three calls so far but only two prompts, which shows that the joined call did not ask
      // again.
      expect([await second, await joined, phone.auth, phone.prompts]).toEqual(['denied', 'denied', 'whenInUse', ['iosWhenInUse', 'iosAlwaysUpgrade']]);
      const third = layer.requestLocationAlways();
      await vi.runAllTimersAsync();
      // The prompt count stays at 2, and the timer count of 0 shows that the finished request left
      // no timer running.
      expect([await third, phone.prompts.length, vi.getTimerCount()]).toEqual(['denied', 2, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('any other failure of the location-services check fails the query', async () => {
    const { layer, geolocation } = phoneLayer('android');
    // This failure must reach the caller as a rejection; answering false would report location
    // services as switched off when their state is unknown.
    vi.spyOn(geolocation, 'checkPermissions').mockRejectedValue(Object.assign(new Error('Google Play Services error.'), { code: 'OS-PLUG-GLOC-0015' }));
    await expect(layer.isLocationServiceEnabled()).rejects.toThrow('Google Play Services error.');
  });
});
