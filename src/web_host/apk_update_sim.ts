// Development build only: what the phone's installer shows when the app hands it an update
// ("apkDown"). The stand-in downloads nothing; it shows the version and notes it was given.
const DIALOG_ID = 'web-host-apk-update';

/**
 * Anything but a string becomes '', so a missing key or a numeric version leaves its place in the
 * dialog blank instead of showing "undefined" or failing.
 */
function text(args: unknown, key: string): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export function showApkUpdateSim(args: unknown): void {
  // The optional chaining covers a runtime without import.meta.env: the first test then returns
  // before MODE is read.
  if (!import.meta.env?.DEV || import.meta.env.MODE === 'test' || typeof document === 'undefined') return;
  // A repeated "apkDown" replaces the open dialog, so two never stack and the id stays unique.
  document.getElementById(DIALOG_ID)?.remove();
  const dialog = document.createElement('div');
  dialog.id = DIALOG_ID;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('data-testid', 'web-host-apk-update');
  // One layer below the developer panel's 99999, which therefore stays usable over the dialog.
  dialog.style.cssText =
    'position:fixed;left:24px;right:24px;top:30%;z-index:99998;background:#fff;border-radius:8px;padding:16px;' +
    'font:14px sans-serif;color:#333;box-shadow:0 4px 16px rgba(0,0,0,.3)';
  const title = document.createElement('div');
  title.style.cssText = 'font-size:16px;font-weight:bold;margin-bottom:8px';
  title.textContent = `发现新版本 ${text(args, 'verName')}`;
  const notes = document.createElement('div');
  // pre-wrap keeps the line breaks of the update notes, which textContent inserts as plain text.
  notes.style.cssText = 'white-space:pre-wrap;margin-bottom:8px';
  notes.textContent = text(args, 'updateContent');
  const source = document.createElement('div');
  source.style.cssText = 'font-size:11px;color:#999;word-break:break-all;margin-bottom:12px';
  source.textContent = `模拟宿主，不下载：${text(args, 'apkUrl')}`;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.onclick = () => dialog.remove();
  dialog.append(title, notes, source, close);
  document.body.appendChild(dialog);
}
