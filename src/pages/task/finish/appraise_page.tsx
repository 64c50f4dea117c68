// "/Apprise": the service appraisal of a finished waybill. The setting names the graded items
// (five stars each, a remark required up to a grade), whether advice and photos are shown or
// required, and the period. Nothing is sent before the setting has arrived; a saved appraisal
// pops `true`.
import { IonContent, IonPage } from '@ionic/react';
import { LengthLimitingTextInputFormatter, TextEditingController, characters } from '../../../comm_base_framework/core/widgets/text_input';
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import { AppraiseListItemBean } from '../../../model/appraise_list_item_bean';
import type { EvaluateSettingBean } from '../../../model/evaluate_setting_bean';
import { ImageSelectBean } from '../../../model/image_select_bean';
import { pop } from '../../../navigation/navigator';
import { pushOrNotFound } from '../../../navigation/only_page';
import { EditGuard } from '../../../navigation/back_guard';
import { PageController, usePageController } from '../../../navigation/page_controller';
import { EvaluateSettingPresenter } from '../../../presenter/evaluate/evaluate_setting_presenter';
import { type Int, type JsonMap } from '../../../utils/json_codec';
import { intValue, strValue } from '../../../wex_core/extension/map_extension';
import { BigImageType } from '../../../widgets/big_image_look';
import { WidgetFatory } from '../../../widgets/widget_factory';
import { ImgListItem } from '../../me/img_list_item';
import { pickAndUploadPhoto } from '../../me/pick_photo';
import css from './appraise_page.module.css';

/**
 * Used by both the input formatter and the counter, so the limit shown is the limit applied.
 */
export const ADVICE_MAX = 256;

/** The first check that fails, or null: unrated items, missing remarks, advice, photos. */
export function appraisalProblem(
  rows: readonly AppraiseListItemBean[],
  setting: EvaluateSettingBean,
  { showAdvise, advice, photos }: { showAdvise: boolean; advice: string; photos: number },
): string | null {
  // Level 0 means not rated yet; `rate` stores 1 to 5. This check comes first because an unrated
  // row would also be under its remark threshold.
  const unrated = rows.filter((r) => r.level === 0).length;
  if (unrated > 0) return `还有${unrated}个评价项未评价，请进行评价`;
  // The threshold is inclusive: with a threshold of 3, three stars and an empty remark count as
  // missing, four stars do not. Rows whose remark is not required are never counted.
  const noRemark = rows.filter((r) => Number(r.remarkRequired) === 1 && r.level <= r.threshold && r.remark === '').length;
  if (noRemark > 0) return `还有${noRemark}个评价项的备注未填写，请填写`;
  // Advice is demanded only when its field is on the page, since the user could not fill in a
  // hidden one.
  if (showAdvise && Number(setting.evaluateAdviseRequired) === 1 && advice === '') return '意见以及建议不能为空，请输入';
  if (Number(setting.evaluatePhotoStatus) === 1 && Number(setting.evaluatePhotoRequired) === 1 && photos === 0) return '照片不能为空，请添加';
  return null;
}

/**
 * Loads the setting, turns its graded items into rows, and sends the rows back with advice and
 * photos. The row objects carry the ratings and remarks; the text controllers only feed them.
 * `setting` stays null until a good answer arrives, and that alone blocks saving.
 */
export class AppraisePageState extends PageController {
  rows: AppraiseListItemBean[] = [];
  photos: ImageSelectBean[] = [];
  id = '';
  waybillNo = '';
  corpId: Int = 0;
  setting: EvaluateSettingBean | null = null;
  /**
   * Both sections start visible and stay so if the setting cannot be loaded.
   */
  showAdvise = true;
  showPhoto = true;
  readonly advice = new TextEditingController();
  readonly adviceFormatters = [new LengthLimitingTextInputFormatter(ADVICE_MAX)];
  /** The remark field of each row. */
  readonly remarks = new Map<AppraiseListItemBean, TextEditingController>();
  /**
   * Kept from `initPageData` so that loading and saving go through the same presenter.
   */
  private presenter: EvaluateSettingPresenter | null = null;
  /**
   * Set while a save is waiting for its answer, so that a second tap cannot send another.
   */
  private saving = false;
  /**
   * The user's input that counts as an edit: level and remark of each row, the photo addresses and
   * the advice text.
   */
  override readonly edits = new EditGuard(() => [this.rows.map((r) => [r.level, r.remark]), this.photos.map((p) => p.fileUrl), this.advice.text]);

  constructor() {
    super();
    this.listen(this.advice);
  }

  /**
   * `text.length` would count UTF-16 units and give 2 for many emoji, so the length is taken from
   * `characters`.
   */
  get adviceLength(): number {
    return characters(this.advice.text).length;
  }

  override initPageData(): void {
    const args = (this.page.getPageArguments('/Apprise') ?? {}) as JsonMap;
    this.id = strValue(args, 'id');
    this.waybillNo = strValue(args, 'waybillNo');
    this.corpId = intValue(args, 'corpId');
    this.page.showProgressDialog({ msg: '加载中....' });
    const presenter = new EvaluateSettingPresenter();
    this.presenter = presenter;
    const loaded = this.answer(
      (setting: EvaluateSettingBean | null, message) => {
        // `this.setting` remains null here, so `requestSave` keeps returning early and nothing can
        // be sent.
        if (!setting) {
          this.page.showToastTip(message);
          return;
        }
        this.setting = setting;
        // Any status other than 1 hides the section; a null also does, since `Number(null)` is 0.
        this.showAdvise = Number(setting.evaluateAdviseStatus) === 1;
        this.showPhoto = Number(setting.evaluatePhotoStatus) === 1;
        this.rows = (setting.evaluateGradeSettingPOS ?? []).map((item) => {
          const row = AppraiseListItemBean.fromGradeSetting(item);
          row.buildStars();
          const field = new TextEditingController();
          // Copies what is typed into the row, because the checks, the edit guard and the save
          // read `row.remark` and not the field. The subscription is released with the page.
          this.onDispose(field.subscribe(() => (row.remark = field.text)));
          this.remarks.set(row, field);
          return row;
        });
        // Has to follow the filling of `rows`. They are part of the guarded values, so their
        // arrival could otherwise pass for an edit by the user.
        this.edits.settle();
        this.notify();
      },
      { progress: true },
    );
    void presenter.requestSetting(this.id, this.corpId, loaded);
  }

  /** Star `k` (0 to 4) of a row. */
  rate(row: AppraiseListItemBean, k: number): void {
    // Shifts the index to a level: the third star has `k` 2 and stores 3. Level 0 stays reserved
    // for unrated rows.
    row.rate(k + 1);
    // The view draws `itemList`, so the stars are rebuilt after the level has changed and before
    // the page is notified.
    row.buildStars();
    this.notify();
  }

  addPhoto(): void {
    pickAndUploadPhoto(this, '提交中...', (file) => {
      // Without a file there is nothing to add, and the grid stays as it was.
      if (!file) return;
      this.photos = [...this.photos, new ImageSelectBean(null, null, file.fileUrl)];
      this.notify();
    });
  }

  deletePhoto(index: number): void {
    this.photos = this.photos.filter((_, i) => i !== index);
    this.notify();
  }

  tapPhoto(): void {
    // A photo without an address becomes an empty string, so the list keeps its length.
    void pushOrNotFound('/bigImage', { imageType: BigImageType.networkImage, imgUrlLst: this.photos.map((p) => p.fileUrl ?? ''), position: 0 });
  }

  requestSave(): void {
    const { setting, presenter } = this;
    if (!setting || !presenter || this.saving) return;
    const advice = this.advice.text;
    // Checked before the flag is set and the dialog opens, so a failed check leaves nothing to
    // undo.
    const problem = appraisalProblem(this.rows, setting, { showAdvise: this.showAdvise, advice, photos: this.photos.length });
    if (problem !== null) {
      this.page.showToastTip(problem);
      return;
    }
    // Set before the request goes out, because the answer may come while the call is still running
    // and `settle` must clear the flag after it was set, not before.
    this.saving = true;
    this.page.showProgressDialog({ msg: '提交中...' });
    const urls = this.photos.map((p) => p.fileUrl ?? '');
    const saved = this.answerMessage(
      () => {
        this.page.showToastTip('评价成功');
        // The `true` tells the finished list to reload; leaving the page without it does not.
        void pop(true);
      },
      {
        progress: true,
        settle: () => {
          this.saving = false;
        },
      },
    );
    void presenter.saveEvaluteInfo(setting, advice, urls, this.rows, this.waybillNo, this.id, saved);
  }
}

function AppraiseListItem({ row, index, state }: { row: AppraiseListItemBean; index: number; state: AppraisePageState }) {
  const stars = row.itemList;
  // The map is keyed by the row object itself, so rows must be changed in place, as `rate` does. A
  // copied row would find no field and lose its remark box.
  const field = state.remarks.get(row);
  return (
    <div className={css.row} data-testid="appraise-row">
      <div>
        {index + 1}.{row.name}
      </div>
      <div className={css.stars}>
        {stars.map((star, k) => (
          <button key={k} type="button" className={css.star} aria-label={`${k + 1}星`} onClick={() => state.rate(row, k)}>
            <img src={star.isLight === 1 ? 'assets/img/ic_star_yellow.png' : 'assets/img/ic_star.png'} alt="" />
          </button>
        ))}
        <span className={css.levelName}>{row.levelName}</span>
      </div>
      {Number(row.remarkRequired) === 1 && field ? (
        <div className={css.remarkBox}>
          <TextField controller={field} decoration={{ hintText: `请输入备注信息(${row.mustStr})` }} maxLines={5} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The photo grid renders one cell more than there are photos, and the index past the last photo
 * serves for adding. Row keys join the id with the position, so two items with the same id still
 * get different keys.
 */
export default function AppraisePage() {
  const [state, page] = usePageController(() => new AppraisePageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar('服务评价', page.context)}
      <IonContent className={css.content}>
        <div className={css.section}>服务评价项</div>
        {state.rows.map((row, i) => (
          <AppraiseListItem key={`${String(row.id)}-${i}`} row={row} index={i} state={state} />
        ))}
        <div className={css.strip} />
        {state.showAdvise ? (
          <>
            <div className={css.section}>意见以及建议</div>
            <div className={css.adviceBox}>
              <TextField controller={state.advice} decoration={{ hintText: '请输入意见或建议' }} maxLines={14} inputFormatters={state.adviceFormatters} />
              <span className={css.counter} data-testid="advice-counter">
                {state.adviceLength}/{ADVICE_MAX}
              </span>
            </div>
          </>
        ) : null}
        {state.showPhoto ? (
          <>
            <div className={css.section}>上传照片（最多5张）</div>
            <div className={css.grid} data-testid="photo-grid">
              {Array.from({ length: state.photos.length + 1 }, (_, i) => (
                <ImgListItem key={i} list={state.photos} index={i} onAdd={() => state.addPhoto()} onDelete={(at) => state.deletePhoto(at)} onTap={() => state.tapPhoto()} />
              ))}
            </div>
          </>
        ) : null}
        <div className={css.footer}>{WidgetFatory.createFooterButton('提交', () => state.requestSave())}</div>
      </IonContent>
    </IonPage>,
  );
}
