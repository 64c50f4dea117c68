// "/receipt": the receipt photos of one waybill (those already on the server plus new ones, at
// most 7) and a remark. New photos upload on submission; if any of them fails nothing is saved
// and the page keeps every photo and the remark, so the driver can submit again.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeSharp } from 'ionicons/icons';
import { TextEditingController } from '../../../comm_base_framework/core/widgets/text_input';
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import type { WaybillModel } from '../../../model/waybill_model';
import { pushOrNotFound } from '../../../navigation/only_page';
import { EditGuard } from '../../../navigation/back_guard';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { ReceiptPresenter } from '../../../presenter/receipt/receipt_presenter';
import { ImageUploadPresenter } from '../../../presenter/upload/image_upload_presenter';
import { ImagePickerUtil } from '../../../utils/ImagePickerUtil';
import { BigImageType } from '../../../widgets/big_image_look';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { receiptRejected } from './task_wait_receipt_page';
import css from './receipt_pages.module.css';
import { AppImage } from '../../../widgets/app_image';

/**
 * Counts kept and picked photos together, so removing one of either kind frees a place.
 */
export const RECEIPT_MAX_PHOTOS = 7;

/**
 * A picked file with the object URL that shows it. The URL belongs to the page, which must revoke
 * it when the photo is removed or the page is disposed. It is also the photo's React key.
 */
export interface NewPhoto {
  readonly file: File;
  readonly preview: string;
}

export class ReceiptPageState extends PageController {
  /**
   * Stays null when the page is opened without a waybill. The content is then empty and
   * btnSubmitAction returns at once.
   */
  waybill: WaybillModel | null = null;
  /** Photos already on the server, by URL. */
  kept: string[] = [];
  /** Photos picked here, in the order picked. */
  picked: NewPhoto[] = [];
  readonly remark = new TextEditingController();
  /**
   * Set before an upload or save starts and cleared in failed alone. After a successful save it
   * stays true, so a second tap during the 1000 ms before the page closes cannot save twice.
   */
  private submitting = false;
  /**
   * Reads the fields each time it is called, so it sees replaced arrays. Picked photos take part
   * through their preview URLs, which differ for each pick even when the same file is picked
   * twice.
   */
  override readonly edits = new EditGuard(() => [this.kept, this.picked.map((p) => p.preview), this.remark.text]);

  override initBaseParams(): void {
    // Reads this.picked at disposal, not at registration, so it covers the photos held at that
    // moment. Those removed earlier were already revoked in removePicked.
    this.onDispose(() => this.picked.forEach((p) => URL.revokeObjectURL(p.preview)));
  }

  override initPageData(): void {
    const waybill = this.page.getPageArguments('/receipt')?.waybill;
    if (!waybill) return;
    this.waybill = waybill;
    // Photos come from the first order alone. An empty orderList or a missing urlList gives an
    // empty list, and null entries are dropped so that each kept entry can serve as an image
    // source.
    this.kept = (waybill.orderList[0]?.urlList ?? []).filter((u): u is string => u !== null);
    // Comes after kept is filled, so the state being settled already includes the photos from the
    // server.
    this.edits.settle();
    this.notify();
  }

  /** The add cell shows while fewer than 7 photos are held. */
  get canAdd(): boolean {
    // With 5 kept and 1 picked the sum is 6 and the cell shows; a second pick makes 7 and hides
    // it.
    return this.kept.length + this.picked.length < RECEIPT_MAX_PHOTOS;
  }

  /**
   * Works by position, so of two equal URLs just the tapped one goes. The removal is local: the
   * server learns of it when the next save sends a list without that URL.
   */
  removeKept(index: number): void {
    this.kept = this.kept.filter((_, i) => i !== index);
    this.notify();
  }

  /**
   * Compares by object identity, so picking the same file twice and removing one entry leaves the
   * other with its own live preview.
   */
  removePicked(photo: NewPhoto): void {
    URL.revokeObjectURL(photo.preview);
    this.picked = this.picked.filter((p) => p !== photo);
    this.notify();
  }

  toBigImage(index: number): void {
    // Passes a copy of the kept URLs. The index is a position in that list, which is why picked
    // photos, held in another array, do not open here.
    void pushOrNotFound('/bigImage', { imageType: BigImageType.networkImage, imgUrlLst: [...this.kept], position: index });
  }

  pickImage(): void {
    const picker = new ImagePickerUtil();
    picker.context = this.page.context;
    picker.callback = (file) => {
      // The answer may come without a file, after the page has gone, or when the list has filled
      // up. All three are checked before createObjectURL, so no preview is made that the page
      // would not hold and later revoke.
      if (!file || !this.isMounted() || !this.canAdd) return;
      this.picked = [...this.picked, { file, preview: URL.createObjectURL(file) }];
      this.notify();
    };
    void picker.pickImage('');
  }

  btnSubmitAction(): void {
    const waybill = this.waybill;
    if (!waybill || this.submitting) return;
    if (this.kept.length === 0 && this.picked.length === 0) {
      this.page.showToastTip('请选择照片');
      return;
    }
    this.submitting = true;
    this.page.showProgressDialog({ msg: '正在上传,请稍等...' });
    // The kept URLs and the remark are taken now, before the upload, so that what is saved matches
    // the moment of submission even if the fields change while it runs.
    const kept = [...this.kept];
    const remark = this.remark.text;
    // Without new photos there is nothing to upload, and the kept URLs go straight to save.
    if (this.picked.length === 0) {
      this.save(waybill, remark, kept);
      return;
    }
    // Saves the kept URLs first, then the new ones in the order the upload returns them: 1 kept
    // and 2 new make a list of 3. A good upload is not yet the end of the submission, since save
    // follows with its own answer.
    void new ImageUploadPresenter().doUpload(
      this.picked.map((p) => p.file),
      this.answer((files) => this.save(waybill, remark, [...kept, ...files.map((f) => f.fileUrl ?? '')]), { progress: 'on-failure', failed: this.failed }),
      { percentage: 30 },
    );
  }

  /**
   * Last step of both paths. The list is the complete set of photos for the receipt, not just the
   * additions.
   */
  private save(waybill: WaybillModel, remark: string, urls: string[]): void {
    const saved = this.answerMessage(
      () => {
        this.page.showToastTip('回单成功');
        // The result 1 is what makes the waiting list reload; leaving with no result does not.
        this.page.delayPop({ obj: 1, milliseconds: 1000 });
      },
      { progress: true, failed: this.failed },
    );
    void new ReceiptPresenter().saveReceiptOrder(waybill, remark, urls, saved);
  }

  /** A failed upload or save: the driver may send again. */
  private readonly failed = (message: string): void => {
    // An arrow field keeps this bound when it is handed over as a callback. Photos and remark are
    // left alone, so the next submission uploads all picked photos again.
    this.submitting = false;
    this.page.showToastTip(message);
  };
}

export default function ReceiptPage() {
  const [state, page] = usePageController(() => new ReceiptPageState());
  const w = state.waybill;
  return page.build(
    <IonPage>
      {WidgetFatory.createMyAppBar('回单拍照', page.context)}
      <IonContent className={css.content}>
        {w ? (
          <>
            <div className={css.form}>
              <div className={css.orderNo}>{w.orderNo}</div>
              {receiptRejected(w) ? (
                <>
                  <div className={css.rejected}>审核不通过</div>
                  <div className={css.rejectRemark}>备注:{w.orderList[0].reviewRemark}</div>
                </>
              ) : null}
              <div className={css.formLabel}>上传照片</div>
              <div className={css.grid} data-testid="receipt-grid">
                {state.kept.map((url, i) => (
                  <div key={`k${i}-${url}`} className={css.cell} data-testid="kept-photo">
                    <AppImage className={css.cellPhoto} src={url} role="button" onClick={() => state.toBigImage(i)} />
                    <button type="button" className={css.close} aria-label="删除" onClick={() => state.removeKept(i)}>
                      <IonIcon icon={closeSharp} aria-hidden="true" />
                    </button>
                  </div>
                ))}
                {state.picked.map((p) => (
                  <div key={p.preview} className={css.cell} data-testid="new-photo">
                    <AppImage className={css.cellPhoto} src={p.preview} />
                    <button type="button" className={css.close} aria-label="删除" onClick={() => state.removePicked(p)}>
                      <IonIcon icon={closeSharp} aria-hidden="true" />
                    </button>
                  </div>
                ))}
                {state.canAdd ? (
                  <button type="button" className={css.addCell} aria-label="添加图片" onClick={() => state.pickImage()}>
                    <img src="assets/img/add_pic.png" alt="" />
                  </button>
                ) : null}
              </div>
              <div className={css.formLabel}>备注</div>
              <div className={css.remarkBox}>
                <TextField controller={state.remark} decoration={{ hintText: '请输入' }} maxLines={3} />
              </div>
            </div>
            <div className={css.submitArea}>{WidgetFatory.createFooterButton('提交', () => state.btnSubmitAction())}</div>
          </>
        ) : null}
      </IonContent>
    </IonPage>,
  );
}
