// The app's route table: every page reached by name, in one ordered list, each loaded lazily (only
// the launch page is in the entry). The names and their arguments are typed in
// navigation/route_args.ts: a name there without a page here, or a page without a name, fails the
// typecheck.
import type { ComponentType } from 'react';
import { lazyPage, registerRoutes, type RouteDef } from './navigation/route_table';
import type { RouteName } from './navigation/route_args';
import { LaunchPage } from './pages/launch/launch_page';

/** The home screen of the root: the launch page. */
export const HOME_ROUTE = '/' satisfies RouteName;

/** Every route name of the app, in the table's order. */
export const APP_ROUTE_NAMES = [
  '/mainTabPanel',
  '/login',
  '/register',
  '/modifyPassword',
  '/transAgreePage',
  '/expEventUpload',
  '/taskExecting',
  '/taskCaptainExecting',
  '/taskLeave',
  '/taskWaitting',
  '/taskAbnormal',
  '/receipt',
  '/taskFinish',
  '/taskWaitReceipt',
  '/bigImage',
  '/driverInfoPage',
  '/driverInfoChangePage',
  '/taskDetail',
  '/signContract',
  '/expEventList',
  '/locMapPage',
  '/clickMapSelectPage',
  '/guidePage',
  '/newGuidePage',
  '/vehicleInfo',
  '/modifyVehicleInfo',
  '/meAboutPage',
  '/projectTask',
  '/projectDriverTask',
  '/projectTaskDispatch',
  '/networkSouce',
  '/motorcadeVehicleEdit',
  '/forgetPwdPage',
  '/meEditPicPage',
  '/meIncomePage',
  '/incomeSearchFilterPage',
  '/selectVehDispatch',
  '/vehSource',
  '/vehSourceDetial',
  '/vehTypeLength',
  '/searchFilter',
  '/meCarListPage',
  '/meCarListAddCarPage',
  '/meFeedbackPage',
  '/meFeedbackAdd',
  '/meFeedbackDetailPage',
  '/meComplainAddPage',
  '/meComplainPage',
  '/meComplainDetailPage',
  '/temporaryTaskPage',
  '/AssignTaskPage',
  '/selectCarPage',
  '/Apprise',
  '/webPage',
  '/CumulativeIncomePage',
  '/ranking',
  '/search',
  '/order',
  '/citytask',
  '/assignCityTaskPage',
  '/task',
  '/goodspage',
  '/memberPage',
  '/bill',
  '/billSearch',
  '/billDetial',
  '/menu',
  '/bottommenu',
  '/faceRecognize',
  '/cancellationAccount',
  '/taskCancelTransport',
  '/TaskSureAbnormal',
  '/jgmonitorTest',
] as const satisfies readonly RouteName[];

/**
 * The union of the literal names in the list above. Adding a name there widens this type, and
 * `appPages` then fails the typecheck until it has a page under that name. Removing a name makes
 * its leftover page an unknown key, which fails as well.
 */
export type AppRouteName = (typeof APP_ROUTE_NAMES)[number];

// Routes the shell registers itself: the launch page, the not-found page and the dev demo.
type ShellRouteName = '/' | '/pageNotFound' | '/devNavDemo' | '/devNavDemoDetail';
// Every typed route has its place in the table (the page record then needs its page); a name left
// out shows in the error.
type Unlisted = Exclude<RouteName, ShellRouteName | AppRouteName>;
/**
 * A check made by the compiler alone. When nothing is left over, `Unlisted` is `never`, the
 * constant's type is `true` and the assignment holds. If `RouteName` gained '/example' with no
 * entry in the list, `Unlisted` would be '/example', the constant would take that type, and `true`
 * could not be assigned to it; the error then quotes the forgotten name. A page the shell
 * registers itself has to be added to `ShellRouteName` instead, or it is reported here too.
 */
const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;
// Counts as a use of the constant, so checks for unused variables leave it alone. It has no effect
// at run time.
void everyRouteListed;

/** Every route's page, by route name. Read at registration, so import order never matters. */
function appPages(): Record<AppRouteName, ComponentType<any>> {
  // The keys must match `AppRouteName` exactly, but their order here is free, because registration
  // follows the list and not this object. Each `import()` sits in an arrow function, so building
  // the record starts no import by itself; `lazyPage` receives the loader. The paths are written
  // out as literals so that the bundler can find each page and split it off. Loaders must yield a
  // module with a `default` component: pages with a named export are wrapped by `.then`, as with
  // the complaint and feedback pages, where one module serves two routes through different
  // exports.
  return {
    // Loaded while the launch page counts down (it preloads both).
    '/mainTabPanel': lazyPage(() => import('./main_tab_panel').then((m) => ({ default: m.MainTabPanel }))),
    '/bigImage': lazyPage(() => import('./widgets/big_image_look')),
    '/locMapPage': lazyPage(() => import('./pages/map/map_latlon_page')),
    '/clickMapSelectPage': lazyPage(() => import('./pages/map/map_click_select_page')),
    '/login': lazyPage(() => import('./pages/login/login_page').then((m) => ({ default: m.LoginPage }))),
    '/register': lazyPage(() => import('./pages/register/register_page')),
    '/modifyPassword': lazyPage(() => import('./pages/modifypassword/modifypassword_page')),
    '/forgetPwdPage': lazyPage(() => import('./pages/register/forgetpwd_page')),
    '/webPage': lazyPage(() => import('./pages/web/web_page')),
    '/guidePage': lazyPage(() => import('./pages/guide/guide_page')),
    '/newGuidePage': lazyPage(() => import('./pages/guide/new_guide_page')),
    '/search': lazyPage(() => import('./pages/search/search_page')),
    '/menu': lazyPage(() => import('./pages/menu/menu_page')),
    '/bottommenu': lazyPage(() => import('./pages/menu/bottom_menu_page')),
    '/meEditPicPage': lazyPage(() => import('./pages/me/me_edit_pic_page')),
    '/cancellationAccount': lazyPage(() => import('./pages/me/cancellation_page')),
    '/meAboutPage': lazyPage(() => import('./pages/me/me_about_page')),
    '/task': lazyPage(() => import('./pages/task/task_page')),
    '/taskWaitting': lazyPage(() => import('./pages/task/task_waitting_page')),
    '/signContract': lazyPage(() => import('./pages/task/sign_contract_page')),
    '/taskExecting': lazyPage(() => import('./pages/task/executing/task_execting_page')),
    '/taskCaptainExecting': lazyPage(() => import('./pages/task/executing/task_captain_execting_page')),
    '/citytask': lazyPage(() => import('./pages/task/city/city_task_page')),
    '/temporaryTaskPage': lazyPage(() => import('./pages/task/temporary/temporary_task_page')),
    '/assignCityTaskPage': lazyPage(() => import('./pages/task/city/assign_city_task_page')),
    '/AssignTaskPage': lazyPage(() => import('./pages/task/temporary/assign_task_page')),
    '/selectCarPage': lazyPage(() => import('./pages/task/select_car_list_page')),
    '/selectVehDispatch': lazyPage(() => import('./pages/vehicleInfo/veh_select_dispatch_page')),
    '/taskLeave': lazyPage(() => import('./pages/task/executing/task_leave_page')),
    '/expEventList': lazyPage(() => import('./pages/task/executing/exp_event_list_page')),
    '/expEventUpload': lazyPage(() => import('./pages/task/executing/exp_event_upload_page')),
    '/taskFinish': lazyPage(() => import('./pages/task/finish/task_finish_page')),
    '/taskDetail': lazyPage(() => import('./pages/task/finish/task_detail_page')),
    '/taskAbnormal': lazyPage(() => import('./pages/task/abnormal/task_abnormal_page')),
    '/taskWaitReceipt': lazyPage(() => import('./pages/task/receipt/task_wait_receipt_page')),
    '/receipt': lazyPage(() => import('./pages/task/receipt/receipt_page')),
    '/Apprise': lazyPage(() => import('./pages/task/finish/appraise_page')),
    '/meComplainPage': lazyPage(() => import('./pages/me/feedback_list_page').then((m) => ({ default: m.MeComplainPage }))),
    '/meFeedbackPage': lazyPage(() => import('./pages/me/feedback_list_page').then((m) => ({ default: m.MeFeedbackPage }))),
    '/meComplainAddPage': lazyPage(() => import('./pages/me/feedback_form_page').then((m) => ({ default: m.MeComplainAddPage }))),
    '/meFeedbackAdd': lazyPage(() => import('./pages/me/feedback_form_page').then((m) => ({ default: m.MeFeedbackAddPage }))),
    '/meComplainDetailPage': lazyPage(() => import('./pages/me/feedback_detail_page').then((m) => ({ default: m.MeComplainDetailPage }))),
    '/meFeedbackDetailPage': lazyPage(() => import('./pages/me/feedback_detail_page').then((m) => ({ default: m.MeFeedbackDetailPage }))),
    '/bill': lazyPage(() => import('./pages/fee/bill_page')),
    '/billSearch': lazyPage(() => import('./pages/fee/bill_search_page')),
    '/billDetial': lazyPage(() => import('./pages/fee/bill_detail_page')),
    '/meIncomePage': lazyPage(() => import('./pages/me/me_income_page')),
    '/incomeSearchFilterPage': lazyPage(() => import('./pages/me/income_search_filter_page')),
    '/CumulativeIncomePage': lazyPage(() => import('./pages/home/cumulative_income')),
    '/ranking': lazyPage(() => import('./pages/ranking/ranking_page')),
    '/memberPage': lazyPage(() => import('./pages/member/member_page')),
    '/order': lazyPage(() => import('./pages/order/order_page')),
    '/driverInfoPage': lazyPage(() => import('./pages/driverInfo/driver_info_page')),
    '/driverInfoChangePage': lazyPage(() => import('./pages/driverInfo/driver_info_change_page')),
    '/faceRecognize': lazyPage(() => import('./pages/me/face_recognize_page')),
    '/projectTask': lazyPage(() => import('./pages/ProjectTask/project_task_page')),
    '/projectTaskDispatch': lazyPage(() => import('./pages/ProjectTask/project_task_dispatch_page')),
    '/projectDriverTask': lazyPage(() => import('./pages/ProjectTask/project_task_driver_page')),
    '/vehicleInfo': lazyPage(() => import('./pages/vehicleInfo/vehicle_info_page')),
    '/modifyVehicleInfo': lazyPage(() => import('./pages/vehicleInfo/vehicle_info_modify_page')),
    '/meCarListPage': lazyPage(() => import('./pages/me/me_car_list_page')),
    '/meCarListAddCarPage': lazyPage(() => import('./pages/me/me_car_list_add_car_page')),
    '/vehSource': lazyPage(() => import('./pages/veh_source/veh_source_page')),
    '/vehSourceDetial': lazyPage(() => import('./pages/veh_source/veh_source_detial_page')),
    '/vehTypeLength': lazyPage(() => import('./pages/veh_source/veh_type_length_page')),
    '/transAgreePage': lazyPage(() => import('./pages/transagree/trans_agree_page')),
    '/goodspage': lazyPage(() => import('./pages/goods/goods_page')),
    '/networkSouce': lazyPage(() => import('./pages/goods/network_souce_page')),
    '/searchFilter': lazyPage(() => import('./pages/goods/goods_search_filter_page')),
    '/taskCancelTransport': lazyPage(() => import('./pages/task/cancel/task_cancel_transport_page')),
    '/TaskSureAbnormal': lazyPage(() => import('./pages/task/cancel/task_sure_abnormal_page')),
    '/jgmonitorTest': lazyPage(() => import('./pages/task/jgmonitor_test_page')),
    '/motorcadeVehicleEdit': lazyPage(() => import('./pages/motorcade_vehicle/motorcade_vehicle_edit_page')),
  };
}

/** Registers the home screen and every page, in the table's order. */
export function registerAppRoutes(): void {
  // Built once per call and then read by name. Calling `registerAppRoutes` again runs `lazyPage`
  // again for every page, so the new definitions do not reuse the record of the earlier call.
  const pages = appPages();
  // The home screen goes in first and is handed over as a component imported at the top of the
  // module, so the first screen waits for no separate page import. Its name is not in
  // `APP_ROUTE_NAMES`, so the loop below cannot add it a second time.
  const defs: RouteDef[] = [{ name: HOME_ROUTE, component: LaunchPage }];
  // The list decides the order. The first two passes add '/mainTabPanel' and '/login', although
  // '/bigImage' is the second key of the page record. The lookup cannot miss, since the record's
  // type demands a page for each name in the list. Sorting the list or looping over the record's
  // keys instead would change the order in which routes are registered.
  for (const name of APP_ROUTE_NAMES) defs.push({ name, component: pages[name] });
  // The whole table is handed over in one call, home screen first. The not-found page is not part
  // of it: `installAppShell` registers that one separately afterwards, so code that calls only
  // this function has to supply its own.
  registerRoutes(defs);
}
