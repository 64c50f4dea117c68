// The browser's own file input for one photo, shared by the photo picker of a plain browser and
// the in-browser host. A leaf, so the host can use it without importing the platform layers.
export type PhotoSource = 'camera' | 'library';

/** A browser's own file input; the camera asks for the rear camera where the browser has one. */
export function chooseFileFromInput(source: PhotoSource): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
