import { describe, expect, test } from 'vitest';
import { APP_ROUTE_NAMES, HOME_ROUTE, registerAppRoutes } from './app_routes';
import { page } from 'vitest/browser';
import { clearRoutesForTest, routeNames } from './navigation/route_table';
import { inAct, renderApp } from './test/nav_harness';
import { NOT_FOUND_ROUTE, PageNotFound, pushOrNotFound, showOnly } from './pages/not_found_page';
import { namedStub, stackNames } from './shell_test_support';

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

describe('a table name this build has no page for', () => {
  test('pushed, it shows "页面不存在" naming the page; made the only page, likewise; a built page opens as usual', async () => {
    await renderApp([namedStub('/mainTabPanel'), { name: NOT_FOUND_ROUTE, component: PageNotFound }, namedStub('/webPage')]);
    await inAct(() => void pushOrNotFound('/taskWaitting', {}));
    expect(stackNames()).toEqual(['/mainTabPanel', NOT_FOUND_ROUTE]);
    await expect.element(page.getByText('页面不存在').first()).toBeVisible();
    expect(document.querySelector('[data-missing-route="/taskWaitting"]')).not.toBeNull();

    await inAct(() => void showOnly('/login'));
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE]);
    expect(document.querySelector('[data-missing-route="/login"]')).not.toBeNull();

    await inAct(() => void pushOrNotFound('/webPage', { url: 'https://example.com' }));
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/webPage']);
  });
});
