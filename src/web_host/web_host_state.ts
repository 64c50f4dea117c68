import type { PermissionStatus } from '../platform/permission_status';

/** What the stand-in phone "is": its permissions and pending push. The developer panel edits it. */
export interface WebHostState {
  permissions: { camera: PermissionStatus; storage: PermissionStatus; locationAlways: PermissionStatus };
  /** What the phone's prompt answers when the camera permission is requested. */
  cameraRequestAnswer: PermissionStatus;
  locationServiceEnabled: boolean;
  /** iOS location authorisation (3: always allowed). */
  iosLocationAuthorization: number;
  /** The notification that "onReceiveRemoteNotification" hands over at start. */
  pendingNotification: Record<string, unknown> | null;
}

export function initialWebHostState(): WebHostState {
  return {
    permissions: { camera: 'granted', storage: 'granted', locationAlways: 'granted' },
    cameraRequestAnswer: 'granted',
    locationServiceEnabled: true,
    iosLocationAuthorization: 3,
    pendingNotification: null,
  };
}
