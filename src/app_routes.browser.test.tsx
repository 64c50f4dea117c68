import { describe, expect, test } from 'vitest';
import { APP_ROUTE_NAMES, HOME_ROUTE, registerAppRoutes } from './app_routes';
import { clearRoutesForTest, routeNames } from './navigation/route_table';

// The route names as the backend's pushes, advertisement links and every page spell them.
const TABLE = `/mainTabPanel /login /register /modifyPassword /transAgreePage /expEventUpload /taskExecting
/taskCaptainExecting /taskLeave /taskWaitting /taskAbnormal /receipt /taskFinish /taskWaitReceipt /bigImage
/driverInfoPage /driverInfoChangePage /taskDetail /signContract /expEventList /locMapPage /clickMapSelectPage
/guidePage /newGuidePage /vehicleInfo /modifyVehicleInfo /meAboutPage /projectTask /projectDriverTask
/projectTaskDispatch /networkSouce /motorcadeVehicleEdit /forgetPwdPage /meEditPicPage /meIncomePage
/incomeSearchFilterPage /selectVehDispatch /vehSource /vehSourceDetial /vehTypeLength /searchFilter
/meCarListPage /meCarListAddCarPage /meFeedbackPage /meFeedbackAdd /meFeedbackDetailPage /meComplainAddPage
/meComplainPage /meComplainDetailPage /temporaryTaskPage /AssignTaskPage /selectCarPage /Apprise /webPage
/CumulativeIncomePage /ranking /search /order /citytask /assignCityTaskPage /task /goodspage /memberPage /bill
/billSearch /billDetial /menu /bottommenu /faceRecognize /cancellationAccount /taskCancelTransport
/TaskSureAbnormal /jgmonitorTest`.split(/\s+/);

describe('route table', () => {
  test('holds the 73 names, spelled and ordered as the app uses them', () => {
    expect(TABLE).toHaveLength(73);
    expect([...APP_ROUTE_NAMES]).toEqual(TABLE);
  });

  test('registers the home screen first, then only names of the table, in its order', () => {
    clearRoutesForTest();
    registerAppRoutes();
    const [home, ...rest] = routeNames();
    expect(home).toBe(HOME_ROUTE);
    expect(rest).toContain('/mainTabPanel');
    const positions = rest.map((name) => TABLE.indexOf(name));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});
