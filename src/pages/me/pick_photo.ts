// One photo picked from the camera or the album and uploaded under the page's loading dialog.
import type { FileUploadModel } from '../../model/file_upload_model';
import { pageAnswer } from '../../navigation/page_answer';
import type { PageController } from '../../navigation/page_controller';
import { ImageUploadPresenter } from '../../presenter/upload/image_upload_presenter';
import { ImagePickerUtil } from '../../utils/ImagePickerUtil';

/**
 * `done` gets the first stored file, or null and the upload's message; it runs only while the
 * page is open, and not at all when no photo was picked.
 */
export function pickAndUploadPhoto(
  controller: PageController,
  loadingText: string,
  done: (file: FileUploadModel | null, message: string) => void,
  beforeUpload?: () => void,
): void {
  const picker = new ImagePickerUtil();
  picker.context = controller.page.context;
  picker.callback = (file) => {
    if (!file || !controller.isMounted()) return;
    beforeUpload?.();
    controller.page.showProgressDialog({ msg: loadingText });
    const uploaded = pageAnswer<FileUploadModel[]>(controller, (files, message) => done(files[0] ?? null, message), {
      progress: true,
      failed: (message) => done(null, message),
    });
    void new ImageUploadPresenter().doUpload([file], uploaded);
  };
  void picker.pickImage('');
}
