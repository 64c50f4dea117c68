// "/signContract": the driver signs a waybill's transport contract by hand. "确定" keeps the
// signature as "sign.png" among the app's private files, uploads a copy at 0.3 of the size,
// saves its address as the contract signature and offers to start the transport at once.
import { IonPage } from '@ionic/react';
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { DialogUtil } from '../../comm_base_framework/core/utils/dialog_utils';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import type { TaskModel } from '../../model/task_model';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { fileStore } from '../../platform/file_store';
import { DATA_ERROR } from '../../presenter/presenter_call';
import { TaskPresenter } from '../../presenter/task/task_presenter';
import { ImageUploadPresenter } from '../../presenter/upload/image_upload_presenter';
import { LocationUtils } from '../../utils/location_utils';
import { plainText } from '../../utils/redact';
import { Log } from '../../wex_debug/log';
import { replaceOrNotFound } from '../../navigation/only_page';
import { Signature, SignatureState } from './signature';
import { EXECUTING_ROUTE, startRefused } from './task_waitting_page';
import { logActionFix } from './transport_gates';
import css from './sign_contract_page.module.css';

export const SIGN_FILE = 'sign.png';
export const SAVE_FAILED = '保存失败请重试';
export const NO_STROKE = '请先签名';
export const NO_VALID_FIX = '未获取到有效位置，请稍后操作';

export class SignContractPageState extends PageController {
  /**
   * The Signature component adds points to this object and the save reads them back, so it has to
   * live as long as the controller, not one render.
   */
  readonly pad = new SignatureState();
  waybillNo = '';
  waybillId = '';
  task: TaskModel | null = null;
  /** A save (render, keep, upload, record) is running: further taps on "确定" are ignored. */
  private saving = false;
  /**
   * Allows one start request at a time. It is separate from `saving`, which covers only the
   * signature and not the start that may follow it.
   */
  private starting = false;

  /**
   * Without arguments the fields stay empty and the pad can still be drawn on; setRenderedImage
   * then stops with DATA_ERROR before anything is written or uploaded.
   */
  override initBaseParams(): void {
    const args = this.page.getPageArguments('/signContract');
    if (!args || Object.keys(args).length === 0) return;
    // A numeric number becomes text, while null and undefined become '' and not "null", which
    // would slip past the empty check before the save.
    this.waybillNo = args.waybillNo == null ? '' : String(args.waybillNo);
    this.waybillId = args.waybillId == null ? '' : String(args.waybillId);
    this.task = args.task ?? null;
  }

  /** "确定": the whole save, once at a time. */
  async setRenderedImage(): Promise<void> {
    if (this.saving) return;
    if (!this.pad.hasStroke) {
      this.page.showToastTip(NO_STROKE);
      return;
    }
    if (this.waybillNo === '' || this.waybillId === '' || !this.task) {
      this.page.showToastTip(DATA_ERROR);
      return;
    }
    // Set before the first await: a second tap during rendering already finds it true and returns.
    this.saving = true;
    try {
      // The full picture is rendered and written before the reduced one is made, so a failed write
      // ends in the catch and nothing is uploaded.
      const full = await this.pad.rendered();
      await fileStore().write(SIGN_FILE, full.bytes);
      const reduced = await this.pad.compressImage();
      // Not awaited: this method returns while the upload runs, and `saving` stays true. It is
      // released by `unsaved` when the upload gives no file, or by the settle step of
      // submitSignContract.
      this.submitImage(reduced.bytes);
    } catch (e) {
      Log.Er(`signature: ${plainText(e)}`);
      this.saving = false;
      if (this.isMounted()) this.page.showToastTip(SAVE_FAILED);
    }
  }

  submitImage(bytes: Uint8Array): void {
    // Shared by a failed upload and by a successful answer that carries no file. Both must release
    // `saving`, or "确定" would stay dead until the page is reopened.
    const unsaved = () => {
      this.saving = false;
      this.page.showToastTip(SAVE_FAILED);
    };
    void new ImageUploadPresenter().doUploadBytes(
      bytes,
      this.answer(
        (file) => {
          if (!file) return unsaved();
          Log.D(file.fileUrl);
          this.submitSignContract(file.fileUrl ?? '');
        },
        { failed: unsaved },
      ),
    );
  }

  submitSignContract(url: string): void {
    const { page } = this;
    page.showProgressDialog({ msg: '正在保存签名' });
    const signed = this.answer(
      () => {
        // Agreeing starts the transport and keeps this page open until that start succeeds;
        // declining closes it with `{ sign: '1' }`, which tells the opener that the contract was
        // signed.
        void new DialogUtil().showAlertDialog(page.context, '协议签署成功,去运输', '确定', '取消', (go) => {
          // The dialog may be answered after the page is gone; a pop would then close some other
          // page.
          if (!this.isMounted()) return;
          if (go && this.task) this.startTransport(this.task);
          else pop({ sign: '1' });
        });
      },
      {
        progress: true,
        settle: () => {
          this.saving = false;
        },
      },
    );
    void new TaskPresenter().submitSignWaybillContract(this.waybillNo, this.waybillId, url, signed);
  }

  /** Starts only with a valid fix; the log line follows the fresh request whatever the start does. */
  startTransport(task: TaskModel): void {
    if (this.starting) return;
    logActionFix(task, '_签合同去运输');
    const shared = LocationUtils.shareInstance();
    if (!shared.hasLocData()) {
      this.page.showToastTip(NO_VALID_FIX);
      return;
    }
    // Set only after the location check. Set earlier, the return without a fix would leave it true
    // and block every later attempt.
    this.starting = true;
    const started = this.answer(
      () => {
        // The executing page is opened with the task, and the event makes an open TaskPageState
        // ask for its counts and current waybill again.
        void replaceOrNotFound(EXECUTING_ROUTE, { task });
        eventBus.fire(EventBusConstants.TASK_NEED_REFRESH);
      },
      {
        progress: true,
        settle: () => {
          this.starting = false;
        },
        failed: startRefused(this, task),
      },
    );
    void new TaskPresenter().submitStartTransport(task, shared.lat84(), shared.lon84(), started);
  }
}

/**
 * "取消" pops without a result, unlike the pop after signing, so the opener can tell the two apart.
 * "重写" only empties the pad.
 */
export default function SignContractPage() {
  const [state, page] = usePageController(() => new SignContractPageState());
  return page.build(
    <IonPage className={css.page}>
      <div className={css.padBox}>
        <Signature state={state.pad} />
      </div>
      <div className={css.bar}>
        <button type="button" className={css.barButton} onClick={() => pop()}>
          取消
        </button>
        <button type="button" className={css.barButton} onClick={() => state.pad.clearPoints()}>
          重写
        </button>
        <button type="button" className={css.barButton} onClick={() => void state.setRenderedImage()}>
          确定
        </button>
      </div>
    </IonPage>,
  );
}
