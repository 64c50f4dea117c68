import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { BuildContext } from '../navigation/build_context';
import { CameraPermissionUtil } from '../native_plugin/camera_permission_util';
import { permissions } from '../platform/permissions';
import { photoPicker } from '../platform/photo_picker';
import { Log } from '../wex_debug/log';
import { plainText } from './redact';
import { serviceUi } from './service_ui';

const row: CSSProperties = { height: 60, display: 'flex', alignItems: 'center', gap: 12, padding: '0 20px', fontSize: 15, color: '#333333', cursor: 'pointer' };

/** The bottom sheet "拍照" / "从相册选择", the permission note, and one picked photo. */
export class ImagePickerUtil {
  context: BuildContext | null = null;
  /** Gets the picked file, or null when the user backed out of the camera or the library. */
  callback: ((file: File | null) => void) | null = null;
  private closeSheet: (() => void) | null = null;

  /** Completes once the sheet is open; the choice reaches `callback` later. */
  async pickImage(title: string): Promise<void> {
    const hasTitle = title !== '';
    const sheet = serviceUi().bottomSheet(
      this.context,
      <div data-testid="image-picker-sheet" style={{ width: '100%', height: hasTitle ? 180 : 120, background: '#fff', borderRadius: '8px 8px 0 0', overflow: 'hidden' }}>
        {hasTitle && (
          <div style={{ width: '100%', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>{title}</div>
        )}
        {this._takePhotoItem('拍照', true)}
        {this._takePhotoItem('从相册选择', false)}
      </div>,
    );
    this.closeSheet = () => sheet.close();
  }

  _takePhotoItem(text: string, isCamera: boolean) {
    return (
      <div role="button" style={row} onClick={() => void this._getImage(isCamera)}>
        <IonIcon icon={isCamera ? cameraOutline : imagesOutline} style={{ fontSize: 22 }} aria-hidden="true" />
        <span>{text}</span>
      </div>
    );
  }

  async _getImage(isCamera: boolean): Promise<void> {
    this.closeSheet?.();
    this.closeSheet = null;
    const tips = CameraPermissionUtil.shareInstance();
    let file: File | null;
    try {
      // The statuses only decide the note; the phone's own prompt comes with the picker.
      if ((await permissions().status('camera')) !== 'granted' && isCamera) tips.showNote(this.context, '相机');
      if ((await permissions().status('storage')) !== 'granted' && !isCamera) tips.showNote(this.context, '相册');
      file = await photoPicker().pick(isCamera ? 'camera' : 'library');
    } catch (e) {
      Log.Er(`pickImage: ${plainText(e)}`);
      return;
    }
    this.callback?.(file);
  }
}
