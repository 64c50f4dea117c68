// "异常运单": the waybills the backend reports as ended abnormally, 20 a page by the reported
// total: who started and who confirmed the end, why, and the cancellation photos.
import type { TaskAbnormalModel } from '../../../model/task_abnormal_model';
import type { BuildContext } from '../../../navigation/build_context';
import { pushOrNotFound } from '../../../navigation/only_page';
import { usePageController } from '../../../navigation/page_controller';
import { TaskPresenter } from '../../../presenter/task/task_presenter';
import { BigImageType } from '../../../widgets/big_image_look';
import { CardHead, LabelRow, RouteBlock, cardCss, showsFreight } from '../finish/closed_waybill_card';
import { ClosedListState } from '../finish/closed_lists';
import { TaskListPage } from '../task_list_page';

/**
 * Drawn over the route block of a card to mark the waybill as ended abnormally.
 */
export const ABNORMAL_STAMP = 'assets/imgnew/yichangjieshu.png';

/**
 * Supplies only the query and the two navigations; the list that the page renders comes from the
 * base class.
 */
export class TaskAbnormalPageState extends ClosedListState<TaskAbnormalModel> {
  constructor() {
    // `done` goes straight to the presenter, so the result reaches the list through that callback
    // and the returned promise is dropped.
    super((page, done) => void new TaskPresenter().queryAbnormalTaskList(page, 20, done));
  }

  openDetail(row: TaskAbnormalModel): void {
    void pushOrNotFound('/taskDetail', { corpId: row.corpId, id: row.id });
  }

  /**
   * The photos are copied into a new array, so the viewer does not share the row's own list. A
   * missing list becomes an empty one, and the position is 0 because one link stands for the whole
   * set.
   */
  openPhotos(row: TaskAbnormalModel): void {
    void pushOrNotFound('/bigImage', { imageType: BigImageType.networkImage, imgUrlLst: [...(row.refundUrlList ?? [])], position: 0 });
  }
}

/**
 * Missing nodes, container number and photos are replaced by empty values first. A blank container
 * number drops its row, whereas the photo row stays and is merely blank when there are none.
 */
function AbnormalCard({ row, state, context }: { row: TaskAbnormalModel; state: TaskAbnormalPageState; context: BuildContext }) {
  const nodes = row.waybillNodeList ?? [];
  const container = row.extendMap?.extStr7 ?? '';
  const photos = row.refundUrlList ?? [];
  return (
    <div role="button" className={cardCss.card} data-testid="abnormal-card" onClick={() => state.openDetail(row)}>
      <CardHead waybillNo={row.waybillNo} count={nodes.length} />
      <RouteBlock nodes={nodes} stamp={ABNORMAL_STAMP} context={context} />
      <LabelRow label="车辆" value={row.vehicleNo} />
      <LabelRow label="货物类型" value={row.goodsType} />
      {container !== '' ? <LabelRow label="集装箱号" value={container} /> : null}
      <LabelRow label="备注" value={row.assignCarRemark} />
      <LabelRow label="要求发车时间" value={row.sendCarTime} />
      {showsFreight() ? <LabelRow label="运费" value={row.extendMap?.extQulmCarriage ?? ''} /> : null}
      <LabelRow label="发起方" value={row.initiator} />
      <LabelRow label="发起时间" value={row.initiateTime} />
      <LabelRow label="确认方" value={row.confirmParty} />
      <LabelRow label="确认时间" value={row.confirmTime} />
      <LabelRow label="取消原因" value={row.refundReason} />
      <LabelRow
        label="取消图片"
        value={
          photos.length > 0 ? (
            <span role="button" className={cardCss.link} onClick={(e) => {
              // The link lies inside the card, which is itself clickable. Without this, one tap
              // would open the photos and the waybill's detail as well.
              e.stopPropagation();
              state.openPhotos(row);
            }}>
              {photos.length}查看详情》
            </span>
          ) : ''
        }
      />
    </div>
  );
}

export default function TaskAbnormalPage() {
  const [state, page] = usePageController(() => new TaskAbnormalPageState());
  return page.build(
    <TaskListPage title={'异常运单'} context={page.context} list={state.list} renderRow={(row, i) => <AbnormalCard key={`${row.id}-${i}`} row={row} state={state} context={page.context} />} />,
  );
}
