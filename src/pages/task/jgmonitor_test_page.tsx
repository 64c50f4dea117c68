// "交管平台测试": a tester starts monitoring with one fixed sample shipping note, sends a position
// and stops it, then checks the data on the monitoring platform. No page of the app opens it.
import { IonPage } from '@ionic/react';
import { WEXButton } from '../../wex_core/widgets/wexbutton';
import { JGTranMonitor, type ShippingNote } from '../../native_plugin/jg_tran_monitor';
import { PageController, usePageController } from '../../navigation/page_controller';
import { PlatformFlags } from '../../platform/platform_flags';
import { settings } from '../../settings';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './jgmonitor_test_page.module.css';

/**
 * This differs in its last digit from the vehicleNumber of the sample note, '陕A12345', so the two
 * values can be told apart in a call.
 */
export const TEST_REGNAME = '陕A12346';
export const TEST_DRIVER = '测试1';

/** The sample note; the record carries no waybillID. */
export function sampleNotes(): ShippingNote[] {
  // The platform is read when the function runs, and it decides the middle of the note number:
  // 'IOS' on iOS and 'AND' everywhere else, followed by 6666.
  return [
    {
      vehicleNumber: '陕A12345',
      shippingNoteNumber: `${settings.jgTestNotePrefix}${PlatformFlags.isIOS() ? 'IOS' : 'AND'}6666`,
      serialNumber: '0000',
      startCountrySubdivisionCode: settings.jgTestStartCode,
      endCountrySubdivisionCode: settings.jgTestEndCode,
      startLongitude: settings.jgTestStartLon,
      startLatitude: settings.jgTestStartLat,
      endLongitude: settings.jgTestEndLon,
      endLatitude: settings.jgTestEndLat,
      startLocationText: settings.jgTestStartAddress,
      endLocationText: settings.jgTestEndAddress,
    },
  ];
}

export class JGmonitorTestController {
  /**
   * Built once per controller, so start and stop pass the very same array and the note number
   * given at the stop is the one that was started.
   */
  private readonly notes = sampleNotes();

  constructor(private readonly toast: (text: string) => void) {}

  /**
   * Elsewhere than on iOS this does nothing. The page calls it on opening, so on iOS the
   * initialisation is requested before a button can be tapped.
   */
  startServer(): void {
    if (PlatformFlags.isIOS()) JGTranMonitor.initLocationIfNeed();
  }

  /**
   * The toast follows the call directly and carries no result from the SDK, which is why its text
   * sends the tester to the platform to look.
   */
  startLocSdk(): void {
    JGTranMonitor.startLocation(this.notes, TEST_REGNAME, TEST_DRIVER, '开始运输');
    this.toast('已启动SDK,可在交管平台查看数据');
  }

  /**
   * No note is passed, unlike at start and stop. Before a start no position goes out, yet the
   * toast still appears.
   */
  sendLoc(): void {
    JGTranMonitor.sendLocation();
    this.toast('手动发送位置');
  }

  stopLocSdk(): void {
    JGTranMonitor.stopLoaction(this.notes, TEST_REGNAME, TEST_DRIVER, '运单完成');
    this.toast('已停止SDK,可在交管平台查看数据');
  }
}

export class JGmonitorTestPageState extends PageController {
  title = '交管平台测试';
  /**
   * The callback looks up `page` and the mounted state only when a toast is due, so it can be
   * created in a field initialiser. A toast that comes after the page has closed is dropped.
   */
  readonly controller = new JGmonitorTestController((text) => this.isMounted() && this.page.showToastTip(text));

  override initPageData(): void {
    const args = this.page.getPageArguments('/jgmonitorTest');
    // Without a title among the arguments the default stays and no extra render is asked for.
    if (args && Object.keys(args).length > 0 && 'title' in args) {
      this.title = String(args.title);
      this.notify();
    }
    // This stands outside the condition, so the SDK is prepared whether or not arguments were
    // passed.
    this.controller.startServer();
  }
}

export default function JGmonitorTestPage() {
  const [state, page] = usePageController(() => new JGmonitorTestPageState());
  const c = state.controller;
  return page.build(
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(state.title, page.context)}
      <div className={css.body}>{page.nodataView}</div>
      <div className={css.footer}>
        {(
          [
            ['开始运输', () => c.startLocSdk()],
            ['发送', () => c.sendLoc()],
            ['完成', () => c.stopLocSdk()],
          ] as const
        ).map(([text, tap]) => (
          <div key={text} className={css.cell}>
            <WEXButton text={text} onBtnClick={tap} height={45} />
          </div>
        ))}
      </div>
    </IonPage>,
  );
}
