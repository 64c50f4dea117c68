/** Run-time permission states, richer than Capacitor's (it has no "permanently denied" or "restricted"). */
export type PermissionStatus = 'granted' | 'undetermined' | 'denied' | 'permanentlyDenied' | 'restricted';

export type PermissionKind = 'camera' | 'storage' | 'locationAlways';
