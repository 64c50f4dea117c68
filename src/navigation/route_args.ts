// Every route name of the app with the arguments its page is pushed with. Types only: services open
// pages by name through the navigator and import this, so it imports records and leaves, never a
// page. A `| undefined` route may be pushed without arguments; a key marked `?` may be left out.
import type { ReactNode } from 'react';
import type { SelectModel } from '../comm_base_framework/core/select_model';
import type { EngineerOrderModel } from '../model/engineer_order_model';
import type { FeedbackModel } from '../model/feedback_model';
import type { ProjDispatchModel } from '../model/proj_dispatch_model';
import type { TaskModel } from '../model/task_model';
import type { DataModel } from '../model/TemporaryListResponse';
import type { VehModel } from '../model/veh_model';
import type { VehSourceModel } from '../model/veh_source_model';
import type { WaybillModel } from '../model/waybill_model';
import type { WaybillNodeModel } from '../model/waybill_node_model';
import type { Int } from '../utils/json_codec';

/** A page whose only argument is the title of its bar. */
type Titled = { title?: string } | undefined;

/** The photo viewer's arguments; `imageType` says which list it shows. */
export type BigImageArguments = {
  imageType?: 'networkImage' | 'localImage';
  imgUrlLst?: readonly (string | null)[] | null;
  /** Photos on the phone. */
  imgLocalLst?: readonly (File | Blob)[] | null;
  position?: number;
};

/** A feedback or complaint shown, or answered by the form. */
export type FeedbackArguments = { title?: string; feedback?: FeedbackModel | null };

/** A menu page: its title and its tiles. */
export type MenuArguments = { title?: string; menuView?: ReactNode[]; hasLeftIcon?: boolean; adKey?: string };

type MapPoint = { lat: number; lon: number; address?: string | null };
type WaybillRef = { waybillNo?: string | null; waybillId: string | null; corpId: string };
type TaskFinishRef = { corpId: Int | string | null; id: string | null };

export type RouteArgs = {
  /** The launch page, the root of the stack. */
  '/': undefined;
  /** The shell's page for a name this build has no page of. */
  '/pageNotFound': { route: string };
  '/devNavDemo': undefined;
  '/devNavDemoDetail': { title: string; task: { readonly waybillNo: string; readonly route: string } };
  '/mainTabPanel': undefined;
  '/login': undefined;
  '/register': undefined;
  '/modifyPassword': Titled;
  '/transAgreePage': Titled;
  '/expEventUpload': WaybillRef;
  /** `data` is what start-up hands over for the running waybill; the page reloads it by itself. */
  '/taskExecting': { task?: TaskModel | null; data?: Readonly<Record<string, unknown>> } | undefined;
  '/taskCaptainExecting': Titled;
  '/taskLeave': { node: WaybillNodeModel | null; task: TaskModel | null };
  '/taskWaitting': Titled;
  '/taskAbnormal': Titled;
  '/receipt': { title?: string; waybill: WaybillModel };
  '/taskFinish': Titled;
  '/taskWaitReceipt': Titled;
  '/bigImage': BigImageArguments;
  '/driverInfoPage': Titled;
  '/driverInfoChangePage': { isModify: boolean; needToGoLogin: boolean };
  '/taskDetail': TaskFinishRef;
  '/signContract': { waybillNo?: string; waybillId?: string; task?: TaskModel | null } | undefined;
  '/expEventList': Required<WaybillRef>;
  '/locMapPage': MapPoint;
  '/clickMapSelectPage': MapPoint;
  '/guidePage': { name: string };
  '/newGuidePage': Titled;
  '/vehicleInfo': Titled;
  /** The vehicle's record as JSON; none edits a new vehicle. */
  '/modifyVehicleInfo': Readonly<Record<string, unknown>> | undefined;
  '/meAboutPage': Titled;
  '/projectTask': Titled;
  '/projectDriverTask': Titled;
  '/projectTaskDispatch': { title?: string; task: EngineerOrderModel };
  '/networkSouce': { title?: string; showType?: number | null } | undefined;
  '/motorcadeVehicleEdit': { title?: string; veh: VehModel; listVeh: VehModel[] };
  '/forgetPwdPage': Titled;
  '/meEditPicPage': { title?: string; extHeadPicture: string | null };
  '/meIncomePage': Titled;
  '/incomeSearchFilterPage': undefined;
  '/selectVehDispatch': { title?: string; task: EngineerOrderModel | null; plans: ProjDispatchModel[] };
  '/vehSource': Titled;
  '/vehSourceDetial': { title?: string; data?: VehSourceModel };
  '/vehTypeLength': { title?: string; carType: SelectModel<string> | null; carLength: SelectModel<string> | null };
  '/searchFilter': undefined;
  '/meCarListPage': Titled;
  '/meCarListAddCarPage': Titled;
  '/meFeedbackPage': Titled;
  '/meFeedbackAdd': FeedbackArguments;
  '/meFeedbackDetailPage': FeedbackArguments & { feedback: FeedbackModel };
  '/meComplainAddPage': FeedbackArguments;
  '/meComplainPage': Titled;
  '/meComplainDetailPage': FeedbackArguments & { feedback: FeedbackModel };
  '/temporaryTaskPage': Titled;
  '/AssignTaskPage': { title?: string; detail: DataModel };
  '/selectCarPage': Titled;
  '/Apprise': TaskFinishRef & { waybillNo: string | null };
  '/webPage': { url: string; title?: string };
  '/CumulativeIncomePage': Titled;
  '/ranking': Titled;
  '/search': Titled;
  '/order': Titled;
  '/citytask': { title?: string; taskType?: number } | undefined;
  '/assignCityTaskPage': { title?: string; detail: DataModel };
  '/task': Titled;
  '/goodspage': Titled;
  '/memberPage': { title?: string; dataType?: number } | undefined;
  '/bill': Titled;
  '/billSearch': Titled;
  '/billDetial': { receivableBillId: string };
  '/menu': MenuArguments | undefined;
  '/bottommenu': MenuArguments | undefined;
  '/faceRecognize': { title?: string; idCardNum: string; name: string };
  '/cancellationAccount': Titled;
  '/taskCancelTransport': { title?: string; task: TaskModel | null };
  '/TaskSureAbnormal': { title?: string; task: TaskModel | null };
  '/jgmonitorTest': Titled;
};

export type RouteName = keyof RouteArgs;

/** The arguments after the name in a push: optional when the route may go without. */
export type PushArgs<N extends RouteName> = N extends RouteName ? (undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]]) : never;

/** The routes whose only argument is a title: opened from tiles and menus with just that. */
export type TitledRoute = { [N in RouteName]: { title: string } extends RouteArgs[N] ? N : never }[RouteName];

/** The routes that may be pushed without arguments. */
export type BareRoute = { [N in RouteName]: undefined extends RouteArgs[N] ? N : never }[RouteName];

/** A route with its arguments, for tables of pages to open (tiles, menus). */
export type RouteCall = { [N in RouteName]: { name: N; args: RouteArgs[N] } }[RouteName];
