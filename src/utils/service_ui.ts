// What services (start-up work, permission helpers, the host bridges) show on screen. They sit
// below the views, so they reach dialogs and sheets through this interface, which the shell
// installs at start-up (`installServiceUi`, real_run_app.tsx; src/test/browserSetup.ts in tests).
import type { ReactNode } from 'react';
import type { ArgbColor } from '../contanst/argb';
import type { BuildContext } from '../navigation/build_context';

/** A shown note or sheet: the caller may close it, or ask whether it still shows. */
export interface ShownOverlay {
  close(): void;
  isOpen(): boolean;
}

export interface ServiceAlertOptions {
  height?: number;
  message?: string | null;
  titleColor?: ArgbColor;
}

export interface ServiceUi {
  /** The core package's confirm dialog (`DialogUtil.showAlertDialog`): one button without `cancelTitle`. */
  alert(
    context: BuildContext | null | undefined,
    title: string,
    okTitle: string,
    cancelTitle: string | null,
    goOnNext: (goOn: boolean) => unknown,
    options?: ServiceAlertOptions,
  ): Promise<boolean>;
  /** The app's titled confirm dialog (`dialogUtils.showAlertTitleDialog`). */
  titledAlert(
    context: BuildContext | null | undefined,
    title: string,
    content: string,
    okTitle: string,
    cancelTitle: string,
    goOnNext: (goOn: boolean) => unknown,
  ): Promise<boolean>;
  /** The user agreement's popup; `callback` gets the user's answer. */
  agreement(callback: (accepted: boolean) => void, context?: BuildContext | null): void;
  /** The backend's system notice. */
  notice(context: BuildContext | null | undefined, text: string): void;
  /** The permission note at the top of the screen ("相机" / "相册" + "权限使用说明"). */
  permissionNote(context: BuildContext | null | undefined, name: string): ShownOverlay;
  /** `content` as a modal bottom sheet. */
  bottomSheet(context: BuildContext | null | undefined, content: ReactNode): ShownOverlay;
}

let installed: ServiceUi | null = null;

/** Start-up hands the views' routines over; tests may hand a fake (null removes it). */
export function installServiceUi(ui: ServiceUi | null): void {
  installed = ui;
}

/** The installed routines; a service drawing before start-up installed them is a wiring fault. */
export function serviceUi(): ServiceUi {
  if (!installed) throw new Error('service ui not installed: start-up installs it before any service draws');
  return installed;
}
