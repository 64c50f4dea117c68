// "司机资料": the signed-in user's driver record, read-only in three sections, and the way to its
// edit. Loading it also refreshes the stored user (and, for a captain, the fleet id).
import { IonContent, IonPage } from '@ionic/react';
import { CustomButton } from '../../comm_base_framework/core/widgets/custom_button';
import { ACCENT_COLOR } from '../../contanst/app_color';
import { strValue } from '../../extension/map_extension';
import type { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import type { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { UserModel, UserType } from '../../model/user_model';
import { PageController, usePageController } from '../../navigation/page_controller';
import { holdSecureScreen } from '../../platform/secure_screen';
import { DriverInfoPresenter } from '../../presenter/me/driverInfo_presenter';
import type { Complete } from '../../presenter/presenter_call';
import { RecordRow } from '../../widgets/form_rows';
import { WidgetFatory } from '../../widgets/widget_factory';
import { replaceOrNotFound } from '../../navigation/only_page';
import { labelOf, sexText } from './driver_info_form';
import css from '../record_pages.module.css';

export const DRIVER_INFO_CHANGE_ROUTE = '/driverInfoChangePage';

/**
 * The page can draw before any answer has come: sections() turns a missing record into blank
 * values. onRecord() then fills the fields and calls notify(), and the two looked-up labels follow
 * with a notify() of their own.
 */
export class DriverInfoPageState extends PageController {
  /**
   * holdSecureScreen() hands back its own release, and onDispose() keeps that for the end of the
   * page, so the hold must be taken through this pair and not on its own.
   */
  override initBaseParams(): void {
    // The identity and bank numbers on screen: no screenshots or app-switcher card while the page is open.
    this.onDispose(holdSecureScreen());
  }

  /**
   * Null until the first successful answer; a failed one leaves it untouched.
   */
  record: DriverDetailBeanEntity | null = null;
  /**
   * Only 2 is shown as 车队长; any other number, the starting 1 included, reads 司机.
   */
  identity = 1;
  /**
   * True once the record names a licence-issuing authority; modify() passes it on to the edit
   * page.
   */
  isModify = false;
  /**
   * The record carries only the codes of the licence class and the bank, so these two texts stay
   * blank until their lists have answered.
   */
  licenceLabel = '';
  bankLabel = '';
  private readonly presenter = new DriverInfoPresenter();

  /**
   * Starts two independent requests. The record's answer goes through this.answer() and the
   * progress dialog; the team's callback is a bare one, since it writes to the stored user and
   * touches nothing on this page.
   */
  override initPageData(): void {
    this.page.showProgressDialog({ msg: '加载中...' });
    void this.presenter.requestDriverInfo(this.answer((record, message) => this.onRecord(record, message), { progress: true }));
    if (UserModel.getCurrentUser()?.userType === UserType.Captain) {
      void new DriverInfoPresenter().getMyVechileTeam((ok, team) => {
        // A failed request keeps the stored team id. A successful one without a team clears it to
        // '' two lines further down.
        if (!ok) return;
        // The user is read again here because the answer comes later: the one seen before the
        // request may have signed out or been replaced since.
        const user = UserModel.getCurrentUser();
        if (!user) return;
        user.vehTeamID = team ? strValue(team, 'vehicleTeamId') : '';
        user.save();
      });
    }
  }

  /**
   * Shows the message when no record came; otherwise sets the fields that depend on the record,
   * draws them, and only then asks for the lists behind the labels.
   */
  private onRecord(record: DriverDetailBeanEntity | null, message: string): void {
    if (!record) {
      this.page.showToastTip(message);
      return;
    }
    this.record = record;
    // A missing extendMap or a null extIsTeamLeader counts as 1, the driver. A '2' sent as text
    // becomes the number 2, which the strict comparison in sections() needs.
    this.identity = record.extendMap ? Number(record.extendMap.extIsTeamLeader ?? 1) : 1;
    this.isModify = (record.lssuingAuthority ?? '') !== '';
    // Draws the record right away, so the rows don't wait for the lists; the class and bank rows
    // are still blank at this point.
    this.notify();
    // Each list fills its row when it arrives, whatever the order.
    const lookUp = (request: (cb: Complete<LicenseLevelBeanEntity[] | null>) => Promise<void>, id: unknown, show: (label: string) => void) =>
      void request(
        this.answer((list) => {
          show(labelOf(list, id));
          this.notify();
        }),
      );
    // The arrow around the presenter call keeps its `this`; passing the bare method would lose it.
    // The id comes from the record of this very answer, not from the field, so label and record
    // belong together.
    lookUp((cb) => this.presenter.requestLicenseLevel(cb), record.licenseLevelInt, (label) => (this.licenceLabel = label));
    lookUp((cb) => this.presenter.requestAllBank(cb), record.bankTypeId, (label) => (this.bankLabel = label));
    void this.presenter.requestAllCarrier(this.answer(() => undefined));
  }

  /** Closes this page for the edit; the page below learns of a save through the user event. */
  modify(): void {
    void replaceOrNotFound(DRIVER_INFO_CHANGE_ROUTE, { isModify: this.isModify, needToGoLogin: false });
  }

  /** The rows of each section, in order: [label, value, required]. */
  sections(): [string, string, [string, string, boolean][]][] {
    // With no record nearly every cell falls back to '', so the sections and their row labels are
    // the same before and after loading.
    const r = this.record;
    const ext = r?.extendMap ?? null;
    return [
      [
        '个人信息',
        'assets/imgnew/gerenxinxi.png',
        [
          ['身份', this.identity === 2 ? '车队长' : '司机', true],
          ['司机姓名', r?.name ?? '', true],
          ['联系电话', r?.phone ?? '', true],
          ['联系地址', r?.connectAddress ?? '', false],
          ['性别', sexText(r?.sex), true],
          ['身份证', r?.idCard ?? '', true],
          ['身份证号有效开始', ext?.extIdCardStartTime ?? '', true],
          ['身份证号有效结束', ext?.extIdCardEndTime ?? '', true],
          ['年龄', r?.age ?? '', false],
        ],
      ],
      [
        '证件信息',
        'assets/imgnew/zhengjianxinxi.png',
        [
          ['准驾车型', this.licenceLabel, true],
          ['驾驶证签发机关', r?.lssuingAuthority ?? '', true],
          ['驾驶证有效期开始日期', r?.licenseBTime ?? '', true],
          ['驾驶证有效期结束日期', r?.licenseETime ?? '', true],
          ['驾龄', r?.driverAge ?? '', false],
          ['从业资格证号', r?.dqcn ?? '', false],
        ],
      ],
      [
        '账户信息',
        'assets/imgnew/zhanghuxinxi.png',
        [
          ['账户名称', r?.accountName ?? '', true],
          ['银行账户', r?.accountNum ?? '', true],
          ['银行', this.bankLabel, true],
          ['分支行', r?.openBankName ?? '', true],
        ],
      ],
    ];
  }
}

/**
 * Section titles and row labels double as React keys, so a title must be unique on the page and a
 * label within its section.
 */
export default function DriverInfoPage() {
  const [state, page] = usePageController(() => new DriverInfoPageState());
  return page.build(
    <IonPage className={`${css.page} ${css.sectioned}`}>
      {WidgetFatory.createMyAppBar('司机资料', page.context)}
      <IonContent className={css.content}>
        {state.sections().map(([title, icon, rows]) => (
          <section key={title} data-testid="record-section" data-title={title}>
            {WidgetFatory.createSectionTopView(title, icon, ACCENT_COLOR)}
            {rows.map(([label, value, must]) => (
              <RecordRow key={label} label={label} value={value} must={must} />
            ))}
          </section>
        ))}
        <div className={css.buttonArea}>
          <CustomButton text="修改" onBtnClick={() => state.modify()} height={45} radius={6} textSize={16} />
        </div>
      </IonContent>
    </IonPage>,
  );
}
