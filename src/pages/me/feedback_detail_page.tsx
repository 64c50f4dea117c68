// "/meComplainDetailPage" and "/meFeedbackDetailPage": one item as a thread, the item as sent and
// then the replies, the user's on the right with the portrait, the service's on the left. The
// feedback thread can be answered through the feedback form.
import { IonContent, IonPage } from '@ionic/react';
import type { BigImageType } from '../../widgets/big_image_look';
import type { FeedbackAnswerModel, FeedbackModel } from '../../model/feedback_model';
import { UserModel } from '../../model/user_model';
import { pop, pushNamed } from '../../navigation/navigator';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { NoMore, type PagedList } from '../../widgets/paged_list';
import { WidgetFatory } from '../../widgets/widget_factory';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import { COMPLAINTS, FEEDBACK, type FeedbackKind, minePresenter } from './feedback_kinds';
import { PORTRAIT } from './me_page_rules';
import css from './feedback_detail_page.module.css';
import { AppImage } from '../../widgets/app_image';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

export const SERVICE_ICON = 'assets/img/ic_ai.png';

/** A reply is the user's own entry when its dataSource is 0 or missing. */
export function isUsersEntry(reply: FeedbackAnswerModel): boolean {
  // The raw value is tested first so that a missing one counts as the user's. A value such as "x"
  // is present and does not read as 0, so it goes to the service's side.
  const raw = reply.dataSourceAsSent;
  return raw === null || raw === undefined || reply.dataSource === 0;
}

/**
 * Holds the record on screen and the loads that replace it. initPageData fills it from the route
 * arguments and starts a load; the thread's fetch gets the detail, and succeeded or failed then
 * redraws through notify. A failure leaves the record untouched, so the row from the list stays
 * visible.
 */
export class FeedbackDetailPageState extends PageController {
  title: string;
  /** The record shown: the list row's at first, then the last detail answer. */
  feedback: FeedbackModel | null = null;
  /**
   * The avatar's address, read once when the page opens. A user without one gets the fallback
   * picture in the smaller style.
   */
  portrait = '';
  /** The thread as a list of one record, so pull-down and late answers follow the paged rules. */
  readonly thread: PagedList<FeedbackModel>;

  /**
   * The kind supplies all that differs between the two pages here: the title used when the
   * arguments bring none, the route whose arguments are read, and the call that loads the detail.
   */
  constructor(readonly kind: FeedbackKind) {
    super();
    this.title = kind.detailTitle;
    this.thread = pageList<FeedbackModel>(this, {
      noMore: NoMore.always,
      progress: true,
      succeeded: () => {
        // An answer may bring no row; the record already shown is then kept instead of being
        // cleared.
        const record = this.thread.rows[0];
        if (record) this.feedback = record;
        this.notify();
      },
      failed: (message) => {
        this.page.showToastTip(message);
        this.notify();
      },
      fetch: (_request, answer) => {
        // Taken before the request goes out, so the id that is asked for and the photos copied
        // into the answer come from the same record, even if feedback changes meanwhile.
        const shown = this.feedback;
        kind.loadDetail(minePresenter(), shown?.id ?? '', (ok, record, message) => {
          // The item's own photos stay those of the list row that opened the page.
          if (ok && record) record.idPhoto = shown?.idPhoto ?? null;
          // Success without a record is passed on as a failure, so the thread cannot be replaced
          // by nothing.
          answer({ ok: ok && record !== null, rows: record ? [record] : null, message });
        });
      },
    });
    this.own(this.thread);
  }

  initPageData(): void {
    const args = this.page.getPageArguments(this.kind.detailRoute);
    if (args && Object.keys(args).length > 0) {
      if (args.title !== undefined) this.title = args.title;
      this.feedback = args.feedback ?? null;
    }
    this.portrait = UserModel.getCurrentUser()?.headPictureUrl ?? '';
    // Draws the row from the list first, so the reader sees the item while its replies are still
    // loading.
    this.notify();
    this.queryServiceData();
  }

  /**
   * The progress dialog appears for a default load with showAnimail left on. Any other type, or
   * showAnimail false as after a reply, refreshes without it.
   */
  queryServiceData({ showAnimail = true, type = ServiceType.Default }: { showAnimail?: boolean; type?: ServiceType } = {}): void {
    if (type === ServiceType.Default && showAnimail) this.page.showProgressDialog({ msg: '加载中...' });
    this.thread.refresh(type);
  }

  /** The thread's entries: the item, then each reply. */
  get entries(): (FeedbackModel | FeedbackAnswerModel)[] {
    // The item must stay first: Entry takes index 0 to be the item and reads the later ones as
    // replies. Without a record the thread is empty.
    const item = this.feedback;
    return item ? [item, ...(item.backInfoList ?? [])] : [];
  }

  toBigImage(urls: readonly string[]): void {
    void pushNamed('/bigImage', { imageType: 'networkImage' as BigImageType.networkImage, imgUrlLst: urls, position: 0 });
  }

  /**
   * The push settles when the form closes, whether or not a reply was sent, so the thread reloads
   * in both cases. The page may have gone by then, hence the mounted check.
   */
  async reply(): Promise<void> {
    await pushNamed('/meFeedbackAdd', { title: '意见反馈', feedback: this.feedback });
    if (this.isMounted()) this.queryServiceData({ showAnimail: false });
  }
}

function Photos({ state, urls }: { state: FeedbackDetailPageState; urls: readonly (string | null)[] | null | undefined }) {
  // Null and empty addresses are dropped before drawing, and the viewer gets this same filtered
  // list. For example, two addresses with a null between them give two buttons and a viewer list
  // of two.
  const list = (urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');
  if (list.length === 0) return null;
  return (
    <div className={css.photos}>
      {list.map((url, i) => (
        <button key={`${url}-${i}`} type="button" className={css.photo} onClick={() => state.toBigImage(list)}>
          <AppImage src={url} />
        </button>
      ))}
    </div>
  );
}

function Portrait({ state }: { state: FeedbackDetailPageState }) {
  // The user's own avatar is larger than the stand-in portrait.
  return <AppImage className={state.portrait === '' ? css.avatar : css.ownAvatar} data-testid="thread-portrait" src={state.portrait} fallback={PORTRAIT} />;
}

function Entry({ state, entry, index }: { state: FeedbackDetailPageState; entry: FeedbackModel | FeedbackAnswerModel; index: number }) {
  // The index is tested first because the item is no reply and has no sender to ask about; it
  // belongs to the user. The cast holds for the later entries because the entries getter puts
  // replies after the item.
  const mine = index === 0 || isUsersEntry(entry as FeedbackAnswerModel);
  // Built once and placed by side: before the portrait for the user, after the icon for the
  // service.
  const box = (
    <div className={css.box}>
      {index === 0 ? <div>问题类型:{(entry as FeedbackModel).feedbackTypeStr ?? ''}</div> : null}
      <div className={css.remark}>反馈意见:{entry.remark ?? ''}</div>
      <Photos state={state} urls={entry.idPhoto} />
    </div>
  );
  return (
    <div className={css.entry} data-testid="thread-entry" data-side={mine ? 'user' : 'service'}>
      <div className={css.time}>{entry.createdTime ?? ''}</div>
      {mine ? (
        <div className={`${css.row} ${css.mine}`}>
          {box}
          <Portrait state={state} />
        </div>
      ) : (
        <div className={css.row}>
          <img className={css.avatar} src={SERVICE_ICON} alt="" />
          {box}
        </div>
      )}
    </div>
  );
}

/** The entries under a pull-down refresher; the thread has no further pages to load. */
function Thread({ state }: { state: FeedbackDetailPageState }) {
  const ctrl = state.thread.refreshController;
  return (
    <IonContent className={css.list}>
      <PullToRefresh controller={ctrl} />
      <div data-testid="thread">
        {state.entries.map((entry, i) => (
          <Entry key={i} state={state} entry={entry} index={i} />
        ))}
      </div>
    </IonContent>
  );
}

/**
 * Both routes share this body. The buttons depend on kind being the very FEEDBACK object, so a
 * copy with equal fields would show none, and complaints cannot be answered from here.
 */
function FeedbackDetailPage({ kind }: { kind: FeedbackKind }) {
  const [state, page] = usePageController(() => new FeedbackDetailPageState(kind));
  return page.build(
    <IonPage>
      <div className={css.page}>
        {WidgetFatory.createMyAppBar(state.title, page.context)}
        <Thread state={state} />
        {kind === FEEDBACK ? (
          <div className={css.buttons}>
            <button type="button" className={`${css.button} ${css.reply}`} onClick={() => void state.reply()}>
              反馈
            </button>
            <button type="button" className={`${css.button} ${css.cancel}`} onClick={() => pop()}>
              取消
            </button>
          </div>
        ) : null}
      </div>
    </IonPage>,
  );
}

export function MeComplainDetailPage() {
  return <FeedbackDetailPage kind={COMPLAINTS} />;
}

export function MeFeedbackDetailPage() {
  return <FeedbackDetailPage kind={FEEDBACK} />;
}
