// "发布车源" ("/vehSource" {title}): the user's vehicle sources, 20 a page, each with its
// recommendation switch, "编辑线路" and "删除"; "新增线路" opens the form. A saved form reloads
// the list; back from it changes nothing. A failed recommendation change puts the switch back.
import { IonPage } from '@ionic/react';
import { ServiceType } from '../../comm_base_framework/core/AppEnum';
import type { VehSourceModel } from '../../model/veh_source_model';
import { pageList } from '../../navigation/page_answer';
import { PageController, usePageController } from '../../navigation/page_controller';
import { pushNamed } from '../../navigation/navigator';
import { VehSourcePresenter } from '../../presenter/veh_source/veh_source_presenter';
import { realText } from '../../utils/json_codec';
import { DialogUtil } from '../../wex_core/util/dialog_util';
import { answerRows } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_view';
import { PlusSwitch } from '../../widgets/plus_switch_widget';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './veh_source_page.module.css';

export const DETAIL_ROUTE = '/vehSourceDetial';

/**
 * Joins the parts with no separator, and a null part adds nothing: '四川省', '成都市' and null give
 * 四川省成都市.
 */
const place = (p: string | null, c: string | null, d: string | null) => `${p ?? ''}${c ?? ''}${d ?? ''}`;

/**
 * Holds the list and the row actions. Actions that change data on the server do not edit the rows
 * themselves beyond the recommendation flag; they ask for a full refresh once the server has
 * accepted, so the rows shown come from a new query.
 */
export class VehSourcePageState extends PageController {
  title = '发布车源';
  /**
   * Each fetch first blanks the empty-view text, so an old "暂无数据" or error message does not stand
   * there while a new request runs. The outcome then sets the text again through emptyText.
   */
  readonly list = this.own(pageList<VehSourceModel>(this, {
    fetch: ({ page }, answer) => {
      this.page.setNodataView({ strMsg: '' });
      void new VehSourcePresenter().queryVehSource(page, answerRows(answer));
    },
    progress: true,
    succeeded: () => this.emptyText('暂无数据'),
    failed: (message) => {
      this.page.showToastTip(message);
      this.emptyText(message);
    },
  }));

  /**
   * Writes the text only when the list holds no rows. After a failed reload of a filled list the
   * rows stay and the toast alone tells of the failure.
   */
  private emptyText(text: string): void {
    if (this.list.rows.length === 0) this.page.setNodataView({ strMsg: text });
  }

  override initPageData(): void {
    const title = this.page.getPageArguments('/vehSource')?.title;
    if (title) this.title = title;
    this.queryServiceData(ServiceType.Refresh);
  }

  /**
   * Only LoadMore continues the paging; every other type starts over with a refresh.
   */
  queryServiceData(type: ServiceType): void {
    if (type === ServiceType.LoadMore) this.list.loadMore();
    else this.list.refresh(ServiceType.Refresh);
  }

  /**
   * Flips the switch before the server answers and keeps the old value for a way back. Any value
   * of 1 or more counts as on and null counts as 0, so 2 becomes 0, while null and 0 become 1.
   * Going back restores the exact old value, 2 or null, not merely on or off.
   */
  changeRecommend(record: VehSourceModel): void {
    const { page } = this;
    const old = record.isRecommend;
    page.showProgressDialog({ msg: '正在提交' });
    // The flag has to change before updateVehSource is called, because the record itself is what
    // gets sent.
    record.isRecommend = (old ?? 0) >= 1 ? 0 : 1;
    this.notify();
    const done = this.answerMessage(
      (message) => {
        page.showToastTip(message);
        this.queryServiceData(ServiceType.Refresh);
      },
      {
        progress: true,
        failed: (message) => {
          page.showToastTip(message);
          // Redraws the card from the value that the presenter callback has already restored.
          this.notify();
        },
      },
    );
    void new VehSourcePresenter().updateVehSource(record, (ok, message) => {
      // The record is the list's: the switch goes back even when the page has closed.
      if (!ok) record.isRecommend = old;
      // Runs after the restore, since the failed handler redraws from record.isRecommend and would
      // otherwise draw the refused value.
      done(ok, message);
    });
  }

  /**
   * With needSure it only opens the dialog and returns; "确定" calls the method again without the
   * flag, and that second pass sends the request.
   */
  deleteVehSource(record: VehSourceModel, { needSure = false }: { needSure?: boolean } = {}): void {
    const { page } = this;
    if (needSure) {
      void DialogUtil.showAlertDialog(page.context, '您确定要删除？', '确定', '取消', (yes) => {
        // The dialog may be answered after the page has gone, so nothing is sent unless the page
        // is still mounted.
        if (yes && this.isMounted()) this.deleteVehSource(record);
      });
      return;
    }
    page.showProgressDialog({ msg: '正在提交' });
    const done = this.answerMessage(
      (message) => {
        page.showToastTip(message);
        this.queryServiceData(ServiceType.Refresh);
      },
      { progress: true },
    );
    void new VehSourcePresenter().deleteVehSource(String(record.id ?? ''), done);
  }

  /** The form, for a new source or for `record`; a result reloads the list. */
  openForm(record?: VehSourceModel): void {
    // An edit hands the list's own record object to the form, not a copy. Leaving by back yields a
    // null result, which skips the reload.
    void pushNamed(DETAIL_ROUTE, record ? { title: '发布车源', data: record } : { title: '发布车源' }).then((result) => {
      if (result != null && this.isMounted()) this.queryServiceData(ServiceType.Refresh);
    });
  }
}

/**
 * Null fields are drawn as empty text or as 0, so a sparse record still renders. The switch
 * position comes from the record alone, and onChanged ignores the new value because
 * changeRecommend works it out from the same field.
 */
function VehSourceCard({ record, state }: { record: VehSourceModel; state: VehSourcePageState }) {
  const tag = (label: string, value: string) => WidgetFatory.createTagValView(label, value, { tagWidth: 70 });
  return (
    <div className={css.card} data-testid="veh-source-card" data-id={String(record.id ?? '')}>
      <div role="button" className={css.delete} onClick={() => state.deleteVehSource(record, { needSure: true })}>
        <img src="assets/imgnew/shanchu.png" alt="" width={20} height={20} />
        <span>删除</span>
      </div>
      <div className={css.placeRow}>
        <span className={css.label}>始发地</span>
        <span className={`${css.place} ${css.startPlace}`}>{place(record.startProvince, record.startCity, record.startCounty)}</span>
      </div>
      <div className={css.placeRow}>
        <span className={css.label}>目的地</span>
        <span className={css.place}>{place(record.endProvince, record.endCity, record.endCounty)}</span>
      </div>
      {tag('车型', record.carTypeStr ?? '')}
      {tag('车长', record.carLengthStr ?? '')}
      {tag('体积', `${realText(record.carVolume ?? 0)}方`)}
      {tag('核载', `${realText(record.carWeight ?? 0)}吨`)}
      <div className={css.divider} />
      <div className={css.actions}>
        <span data-testid="recommend-switch">
          <PlusSwitch
            trackWidth={44}
            trackHeight={24}
            value={(record.isRecommend ?? 0) >= 1}
            onChanged={() => state.changeRecommend(record)}
            activeColor={0xff7065a4}
            activeTrackColor={0xff7065a4}
            inactiveTrackColor={0xffd4d4d4}
          />
        </span>
        <span role="button" className={css.edit} onClick={() => state.openForm(record)}>
          编辑线路
        </span>
      </div>
    </div>
  );
}

/**
 * The row key joins id and index, which keeps keys distinct even when two rows carry the same id
 * or none.
 */
export default function VehSourcePage() {
  const [state, page] = usePageController(() => new VehSourcePageState());
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.body}>
        <PagedListView
          list={state.list}
          className={css.list}
          emptyRow={page.nodataView}
          renderRow={(record, i) => <VehSourceCard key={`${String(record.id)}-${i}`} record={record} state={state} />}
        />
      </div>
      {WidgetFatory.createFooterButton('新增线路', () => state.openForm(), { margin: '10px 15px' })}
    </IonPage>,
  );
}
