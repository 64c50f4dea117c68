// The complaint and feedback halves of the lists, forms and threads differ only in these texts,
// routes and calls.
import { type ChangeCallback, type FeedbackCallback, type FeedbackListCallback, MinePresenter } from '../../presenter/me/mine_presenter';

export interface FeedbackKind {
  /** List page title, its fourth column heading and bottom button. */
  listTitle: string;
  fourthHeading: string;
  addButton: string;
  detailRoute: '/meComplainDetailPage' | '/meFeedbackDetailPage';
  detailTitle: string;
  /** Whether the list reloads when its detail page closes. */
  reloadAfterDetail: boolean;
  formRoute: '/meComplainAddPage' | '/meFeedbackAdd';
  formTitle: string;
  /** The type row's text while no type is chosen. */
  typePlaceholder: string;
  remarkHint: string;
  emptyRemark: string;
  savedNotice: string;
  load(presenter: MinePresenter, curPage: number, callback: FeedbackListCallback): void;
  loadDetail(presenter: MinePresenter, id: string, callback: FeedbackCallback): void;
  save(presenter: MinePresenter, remark: string, type: string, photos: string[], callback: ChangeCallback): void;
}

export const COMPLAINTS: FeedbackKind = {
  listTitle: '投诉',
  fourthHeading: '操作',
  addButton: '投诉',
  detailRoute: '/meComplainDetailPage',
  detailTitle: '投诉回复信息',
  reloadAfterDetail: false,
  formRoute: '/meComplainAddPage',
  formTitle: '投诉',
  typePlaceholder: '请选择',
  remarkHint: '请输入意见或建议',
  emptyRemark: '请选输入意见或建议',
  savedNotice: '您的投诉我们已经收到,我们会及时处理',
  load: (p, page, cb) => void p.queryComplains(page, cb),
  loadDetail: (p, id, cb) => void p.queryComplainDetail(id, cb),
  save: (p, remark, type, photos, cb) => void p.saveComplain(remark, type, photos, cb),
};

export const FEEDBACK: FeedbackKind = {
  listTitle: '意见反馈',
  fourthHeading: '状态',
  addButton: '意见反馈',
  detailRoute: '/meFeedbackDetailPage',
  detailTitle: '历史反馈信息',
  reloadAfterDetail: true,
  formRoute: '/meFeedbackAdd',
  formTitle: '意见反馈',
  typePlaceholder: '',
  remarkHint: '',
  emptyRemark: '请输入意见或建议',
  savedNotice: '您的反馈我们已经收到~感谢您对我们提供的宝贵意见',
  load: (p, page, cb) => void p.queryFeedback(page, cb),
  loadDetail: (p, id, cb) => void p.queryFeedbackDetail(id, cb),
  save: (p, remark, type, photos, cb) => void p.saveFeedback(remark, type, photos, cb),
};

/** Pages make a fresh client per call, for the user type 1. */
export function minePresenter(): MinePresenter {
  const presenter = new MinePresenter();
  presenter.userType = 1;
  return presenter;
}

/** "待回复" in blue, any other state in green. */
export function feedbackStatusColor(statusStr: string | null | undefined): number {
  return statusStr === '待回复' ? 0xff6ba4e4 : 0xff40d8c4;
}
