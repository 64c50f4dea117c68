/*
 * Clicks through the photo picker on rendered overlays and checks what its callback receives,
 * which source was asked for and which permission note is on screen. webHost plays the phone: a
 * test queues the photo, null or error that the next pick yields and sets the permission statuses
 * beforehand, then reads photoPicks. The overlay store, webHost, the platform override and the log
 * handler are shared between tests, so the clean-up hook puts them back after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { waitFor } from '../test/wait_for';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { OverlayHost } from '../overlay/OverlayHost';
import { closeAllOverlays, openOverlay, overlayStore } from '../overlay/overlay_store';
import { ImagePickerUtil } from './ImagePickerUtil';
import { CameraPermissionUtil } from '../native_plugin/camera_permission_util';
import { ChannelNames as C } from '../native_plugin/channel_names';
import { webHost } from '../web_host/web_host';
import { setPlatformOverride } from '../platform/platform_flags';
import { inAct } from '../test/nav_harness';
import { Log } from '../wex_debug/log';

const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' });

async function mount() {
  return render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * The returned array is live: pickImage completes once the sheet is open, so it is still empty
 * here and fills when a row's pick ends. [] therefore means the callback never ran, and [null]
 * that the user backed out.
 */
async function openPicker(title: string) {
  const picked: (File | null)[] = [];
  const picker = new ImagePickerUtil();
  picker.callback = (f) => picked.push(f);
  await inAct(() => picker.pickImage(title));
  return picked;
}

const sheet = () => document.querySelector<HTMLElement>('[data-testid="image-picker-sheet"]');
const noteText = () => document.body.textContent ?? '';

beforeEach(async () => {
  Log.onHandleLog = () => undefined;
  await mount();
});

afterEach(async () => {
  await inAct(() => closeAllOverlays());
  webHost.reset();
  setPlatformOverride(null);
  Log.onHandleLog = Log.printToConsole;
});

describe('the picker sheet', () => {
  // Each row is 60 high: the two choices make 120, and a title adds a third row for 180.
  test.each([
    ['', 120],
    ['上传人像面照片', 180],
  ])('title %j: %i high', async (title, height) => {
    await openPicker(title);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.getBoundingClientRect().height).toBe(height);
    expect(sheet()!.textContent).toBe(`${title}拍照从相册选择`);
  });

  test('"拍照" with the camera granted shows no note and hands over the photo', async () => {
    const file = photo();
    webHost.queuePhoto(file);
    const picked = await openPicker('');
    // The rows render in a fixed order, so the first button is the camera and index 1 the library.
    await inAct(() => (document.querySelector('[role="button"]') as HTMLElement).click());
    await waitFor(() => expect(picked).toEqual([file]));
    expect(webHost.photoPicks).toEqual(['camera']);
    expect(sheet()).toBeNull();
    expect(noteText()).not.toContain('权限使用说明');
  });

  test('"从相册选择" without storage shows the "相册" note and then opens the library; backing out gives null', async () => {
    webHost.state.permissions.storage = 'undetermined';
    webHost.queuePhoto(null);
    const picked = await openPicker('');
    await inAct(() => [...document.querySelectorAll<HTMLElement>('[role="button"]')][1].click());
    await waitFor(() => expect(picked).toEqual([null]));
    expect(webHost.photoPicks).toEqual(['library']);
    expect(noteText()).toContain('相册权限使用说明');
    expect(noteText()).toContain('用于拍照、录制视频等场景');
  });

  test('a failing picker ends silently', async () => {
    webHost.queuePhoto(new Error('camera busy'));
    const picked = await openPicker('');
    await inAct(() => (document.querySelector('[role="button"]') as HTMLElement).click());
    await waitFor(() => expect(webHost.photoPicks).toEqual(['camera']));
    // photoPicks can fill before the rejection has passed through _getImage; the pause gives a
    // stray callback time to show up.
    await inAct(() => new Promise((r) => setTimeout(r, 20)));
    expect(picked).toEqual([]);
  });
});

describe('the host\'s "cameraPermission" call (Android)', () => {
  test('closes the permission note only, and nothing when no note shows', async () => {
    setPlatformOverride('android');
    // setTipConfig must follow the platform override: under Android it leaves the channel with a
    // handler, under iOS it does not, as the next test shows.
    CameraPermissionUtil.shareInstance().setTipConfig(null);
    const page = openOverlay({ kind: 'dialog', barrierDismissible: false, backDismissible: false, render: () => <div>其他对话框</div> });

    await inAct(() => webHost.callApp(C.cameraPermissionChannel, 'cameraPermission'));
    expect(page.isOpen()).toBe(true);

    webHost.state.permissions.camera = 'undetermined';
    let finishPick!: (f: File | null) => void;
    const picked = await openPicker('');
    // Keeps the pick open until finishPick runs, so the note can be closed while the camera is
    // still in use.
    const pending = new Promise<File | null>((r) => (finishPick = r));
    vi.spyOn(webHost, 'pickImage').mockImplementation(() => pending);
    await inAct(() => (document.querySelector('[role="button"]') as HTMLElement).click());
    await waitFor(() => expect(noteText()).toContain('相机权限使用说明'));
    expect(CameraPermissionUtil.shareInstance().isNoteShowing()).toBe(true);

    await inAct(() => webHost.callApp(C.cameraPermissionChannel, 'cameraPermission'));
    expect(noteText()).not.toContain('相机权限使用说明');
    expect(page.isOpen()).toBe(true);
    // Only the unrelated dialog is left: the sheet closed on the click and the note on the host's
    // call.
    expect(overlayStore.getSnapshot()).toHaveLength(1);

    const file = photo();
    await inAct(() => finishPick(file));
    await waitFor(() => expect(picked).toEqual([file]));
  });

  test('other methods and other platforms change nothing', async () => {
    setPlatformOverride('ios');
    // The instance is shared, so a handler from an earlier test must go first, or the iOS call
    // could be answered instead of rejected.
    CameraPermissionUtil.shareInstance().methodChannel.setMethodCallHandler(null);
    CameraPermissionUtil.shareInstance().setTipConfig(null);
    await expect(webHost.callApp(C.cameraPermissionChannel, 'cameraPermission')).rejects.toThrow();
    setPlatformOverride('android');
    CameraPermissionUtil.shareInstance().setTipConfig(null);
    expect(await webHost.callApp(C.cameraPermissionChannel, 'somethingElse')).toBeNull();
  });
});
