// "/meComplainAddPage" and "/meFeedbackAdd": a new complaint or piece of feedback (problem type,
// up to five photos, a remark of at most 256 characters); opened with a `feedback`, the feedback
// form sends a reply to that item instead.
import { IonPage } from '@ionic/react';
import type { BigImageType } from '../../widgets/big_image_look';
import { SelectModel } from '../../comm_base_framework/core/select_model';
import { TextField } from '../../comm_base_framework/core/widgets/text_field';
import { LengthLimitingTextInputFormatter, TextEditingController, characters } from '../../comm_base_framework/core/widgets/text_input';
import type { FeedbackModel } from '../../model/feedback_model';
import { ImageSelectBean } from '../../model/image_select_bean';
import { pop, pushNamed } from '../../navigation/navigator';
import { EditGuard } from '../../navigation/back_guard';
import { PageController, usePageController } from '../../navigation/page_controller';
import type { ExpEventDictionaryEntity } from '../../model/exp_event_dictionary_entity';
import { DictionaryPresenter } from '../../presenter/dictionary/dictionary_presenter';
import { Pickers } from '../../widgets/pickers/pickers';
import { PickerStyle } from '../../widgets/pickers/picker_style';
import { WidgetFatory } from '../../widgets/widget_factory';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { COMPLAINTS, FEEDBACK, type FeedbackKind, minePresenter } from './feedback_kinds';
import { ImgListItem, formGridCount } from './img_list_item';
import { pickAndUploadPhoto } from './pick_photo';
import css from './feedback_form_page.module.css';

/**
 * Shared by the input formatter and the counter under the remark box, so the enforced limit and
 * the displayed one change together.
 */
export const REMARK_MAX = 256;
const SUBMIT_FAILED = '提交失败';

/**
 * Holds everything the form edits and sends, for complaints and feedback alike; `kind` supplies
 * the texts, the route and the save call. initPageData settles between a new item and a reply, and
 * submitAction branches on that outcome. Methods that change what is drawn end in notify, apart
 * from typing, which goes through the text controller.
 */
export class FeedbackFormPageState extends PageController {
  title: string;
  readonly remark = new TextEditingController();
  readonly remarkFormatters = [new LengthLimitingTextInputFormatter(REMARK_MAX)];
  photos: ImageSelectBean[] = [];
  types: SelectModel<string | null>[] = [];
  /**
   * Runs parallel to `types`: the label at index i belongs to the model at index i. The picker
   * shows this array and returns an index that is used on the other, so both must be filled in the
   * same order.
   */
  typeLabels: string[] = [];
  /**
   * Stays null until the picker commits, and a new item can't be submitted while it is null.
   */
  selectedType: SelectModel<string | null> | null = null;
  /** The item answered in reply mode; null for a new item. */
  feedback: FeedbackModel | null = null;
  /**
   * The guard receives a function, not a snapshot, so it can read the current type, photo
   * addresses and remark whenever it asks. An input added to the form has to be listed here to
   * take part in that comparison.
   */
  override readonly edits = new EditGuard(() => [this.selectedType?.name, this.photos.map((p) => p.fileUrl), this.remark.text]);

  constructor(readonly kind: FeedbackKind) {
    super();
    this.title = kind.formTitle;
    // The counter is computed while rendering and no method here calls notify on a keystroke, so
    // its update while typing depends on this subscription.
    this.listen(this.remark);
  }

  get replyMode(): boolean {
    return this.feedback !== null;
  }

  /**
   * Counts the pieces that characters() yields instead of `text.length`, which would count UTF-16
   * units.
   */
  get remarkLength(): number {
    return characters(this.remark.text).length;
  }

  /**
   * Reads the route arguments before loading the types. Missing or empty arguments leave the form
   * in new-item mode with the title taken from `kind`.
   */
  initPageData(): void {
    const args = this.page.getPageArguments(this.kind.formRoute);
    if (args && Object.keys(args).length > 0) {
      this.feedback = args.feedback ?? null;
      // With title "投诉" and a feedback item the bar reads "投诉回复"; without the item it stays "投诉".
      // An undefined title keeps the one set in the constructor, in reply mode too.
      if (args.title !== undefined) this.title = args.feedback ? `${args.title}回复` : args.title;
      this.notify();
    }
    this.loadTypes();
  }

  /**
   * Fills the picker's two arrays from the dictionary. The callback is built before the request
   * and handed to the presenter, which delivers the list to it. On failure this form adds nothing
   * of its own, so both arrays stay empty.
   */
  private loadTypes(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    const done = this.answer<ExpEventDictionaryEntity[] | null>(
      (list) => {
        // A null list is treated as no types: the arrays stay as they are and no redraw is
        // requested.
        if (!list) return;
        for (const entry of list) {
          // Both pushes happen in the same pass to keep the indexes aligned. A missing label
          // becomes an empty string rather than being skipped, since skipping it in one array
          // would shift later choices.
          this.typeLabels.push(entry.label ?? '');
          this.types.push(new SelectModel(entry.label ?? '', entry.id));
        }
        this.notify();
      },
      { progress: true, failed: () => undefined },
    );
    new DictionaryPresenter().getVehicleDictionaryData('troubleType', done);
  }

  showPicker(): void {
    const style = new PickerStyle({
      title: <span className={css.pickerTitle}>选择问题类型</span>,
      commitButton: <span className={css.pickerCommit}>确定</span>,
      pickerTitleHeight: 60,
    });
    // The current name is passed as the preselected value, or an empty string before the first
    // choice. The callback ignores the returned text and uses the index, so two entries with equal
    // labels still resolve to their own models.
    void Pickers.showSinglePicker(this.page.context, this.typeLabels, this.selectedType?.name ?? '', style, (_value: string, index: number) => {
      // An index outside `types` clears the choice instead of storing undefined.
      this.selectedType = this.types[index] ?? null;
      this.notify();
    });
  }

  addPhoto(): void {
    pickAndUploadPhoto(
      this,
      '提交中...',
      (file, message) => {
        // No file means the upload gave nothing to attach, so the list is left unchanged. `||`
        // makes an empty message fall back to the general text as well.
        if (!file) {
          this.page.showToastTip(message || '图片上传失败，请重试');
          return;
        }
        // Builds a new array instead of pushing, and the photo joins the list after its upload has
        // returned an address. Submitting therefore sends addresses, not image data.
        this.photos = [...this.photos, new ImageSelectBean(null, null, file.fileUrl)];
        this.notify();
      },
      () => this.page.hideKeyboard(),
    );
  }

  deletePhoto(index: number): void {
    // Removes by position, so two photos with the same address can be deleted separately; the rest
    // keep their order.
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notify();
  }

  /** The viewer always starts at the first photo. */
  tapPhoto(_index: number): void {
    this.page.hideKeyboard();
    // BigImageType is imported as a type and has no value at run time, hence the string literal
    // with a cast. A photo without an address becomes an empty string, which keeps the viewer's
    // list as long as the grid's.
    void pushNamed('/bigImage', { imageType: 'networkImage' as BigImageType.networkImage, imgUrlLst: this.photos.map((p) => p.fileUrl ?? ''), position: 0 });
  }

  /**
   * The footer button calls this in both modes; the mode was fixed when the route arguments were
   * read.
   */
  submitAction(): void {
    if (this.replyMode) this.submitAnswerData();
    else this.submitAddData();
  }

  /**
   * Checks the type first, then the remark, and stops at the first one missing, so a form lacking
   * both shows just the type message. Photos are optional. The progress dialog opens after these
   * checks, so a refused submit leaves no dialog behind.
   */
  private submitAddData(): void {
    const type = this.selectedType;
    if (!type) {
      this.page.showToastTip('请选择问题类型');
      return;
    }
    const remark = this.remark.text;
    if (remark.length === 0) {
      this.page.showToastTip(this.kind.emptyRemark);
      return;
    }
    const urls = this.photos.map((p) => p.fileUrl ?? '');
    this.page.showProgressDialog({ msg: '提交中...' });
    const done = this.answerMessage(
      () =>
        void DialogUtil.showAlertDialog(this.page.context, this.kind.savedNotice, '确定', null, (closeForm) => {
          // pop closes whichever page is on top, so it runs only while this form is still mounted;
          // otherwise closing the notice late could remove a different page.
          if (closeForm && this.isMounted()) pop();
        }),
      { progress: true, failed: () => this.page.showToastTip(SUBMIT_FAILED) },
    );
    // The type travels as its display name, not as the dictionary id kept in the model. `kind`
    // picks the service call, which reports back through `done`.
    this.kind.save(minePresenter(), remark, type.name, urls, done);
  }

  /**
   * A reply needs a remark but no type, as the type row is hidden in this mode. Success shows a
   * toast and leaves through delayPop, with no notice to confirm.
   */
  private submitAnswerData(): void {
    const remark = this.remark.text;
    if (remark.length === 0) {
      this.page.showToastTip('请输入回复信息');
      return;
    }
    // Replies send name and address pairs, whereas a new item sends plain address strings.
    const urlList = this.photos.map((p) => ({ fileName: p.fileName, fileUrl: p.fileUrl ?? '' }));
    this.page.showProgressDialog({ msg: '提交中...' });
    const done = this.answerMessage(
      () => {
        this.page.showToastTip('回复成功');
        this.page.delayPop();
      },
      { progress: true, failed: () => this.page.showToastTip(SUBMIT_FAILED) },
    );
    // `feedback` is set whenever this runs through submitAction, so the empty fallback matters for
    // an item whose id is missing.
    void minePresenter().answerFeedback(this.feedback?.id ?? '', remark, '', urlList, done);
  }
}

function TypeRow({ state }: { state: FeedbackFormPageState }) {
  const chosen = state.selectedType?.name;
  return (
    <div className={css.typeRow} role="button" data-testid="feedback-type-row" onClick={() => state.showPicker()}>
      <span className={css.must}>*</span>
      <span>问题类型</span>
      <span className={chosen ? css.typeValue : `${css.typeValue} ${css.placeholder}`}>{chosen ?? state.kind.typePlaceholder}</span>
      <img className={css.arrow} src="assets/img/ic_arrow_right.png" alt="" />
    </div>
  );
}

function FeedbackFormPage({ kind }: { kind: FeedbackKind }) {
  const [state, page] = usePageController(() => new FeedbackFormPageState(kind));
  // The cell count is recomputed from the photos on each render. A cell gets the whole list, its
  // index and the add, delete and tap handlers, so the choice between photo and add button is made
  // inside the cell.
  const cells = formGridCount(state.photos.length);
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <div className={css.scroll}>
          {state.replyMode ? <div className={css.replySpace} /> : <TypeRow state={state} />}
          <div className={css.line} />
          <div className={css.body}>
            <div className={css.grid} data-testid="photo-grid">
              {Array.from({ length: cells }, (_, i) => (
                <ImgListItem key={i} list={state.photos} index={i} onAdd={() => state.addPhoto()} onDelete={(at) => state.deletePhoto(at)} onTap={(at) => state.tapPhoto(at)} />
              ))}
            </div>
            <div className={css.label}>备注</div>
            <div className={css.remarkBox}>
              <TextField
                controller={state.remark}
                decoration={{ hintText: kind.remarkHint }}
                maxLines={20}
                inputFormatters={state.remarkFormatters}
              />
              <span className={css.counter} data-testid="remark-counter">
                {state.remarkLength}/{REMARK_MAX}
              </span>
            </div>
          </div>
        </div>
        {WidgetFatory.createFooterButton('提交', () => state.submitAction())}
      </div>
    </IonPage>,
  );
}

export function MeComplainAddPage() {
  return <FeedbackFormPage kind={COMPLAINTS} />;
}

export function MeFeedbackAddPage() {
  return <FeedbackFormPage kind={FEEDBACK} />;
}
