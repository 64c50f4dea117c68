/** A photo picked on a form: the local file until uploaded, then the URL that forms send. */
export class ImageSelectBean<F = unknown> {
  constructor(
    public fileName: string | null = null,
    public file: F | null = null,
    public fileUrl: string | null = null,
  ) {}
}
