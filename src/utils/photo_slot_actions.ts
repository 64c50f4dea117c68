// What a tap on a certificate photo slot does: a filled slot opens the large view of its photo;
// an empty one picks a photo (camera or album), uploads it at quality 90 and hands over the
// first uploaded file while the page is open. A failed or empty upload hands over nothing and
// says nothing.
import type { FileUploadModel } from '../model/file_upload_model';
import { pushNamed } from '../navigation/navigator';
import { pageAnswer, quietFailure, type PageOwner } from '../navigation/page_answer';
import { ImageUploadPresenter } from '../presenter/upload/image_upload_presenter';
import { ImagePickerUtil } from './ImagePickerUtil';

export function tapPhotoSlot(owner: PageOwner, url: string, pickerTitle: string, uploaded: (file: FileUploadModel) => void): void {
  if (url !== '') {
    void pushNamed('/bigImage', { imageType: 'networkImage', imgUrlLst: [url], position: 0 });
    return;
  }
  const picker = new ImagePickerUtil();
  picker.context = owner.page.context;
  picker.callback = (file) => {
    if (!file) return;
    void new ImageUploadPresenter().doUpload(
      [file],
      pageAnswer(
        owner,
        (files: FileUploadModel[]) => {
          if (files[0]) uploaded(files[0]);
        },
        quietFailure,
      ),
      { quality: 90 },
    );
  };
  void picker.pickImage(pickerTitle);
}
