// The driver-record service client: the record (and the stored user refreshed from it), its save,
// the avatar, the pick lists of the driver and vehicle forms, a captain's fleet and the
// certificate recognition. Stateless: make one per page or per call; every call answers once.
import { eventBus } from '../../comm_base_framework/core/eventbus/event_bus_manager';
import { EventBusConstants } from '../../contanst/EventBusConstants';
import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';
import { CarListBeanEntity } from '../../model/car_list_bean_entity';
import { CarrierListBeanEntity } from '../../model/carrier_list_bean_entity';
import { CheckImageBean } from '../../model/check_image_bean';
import { DriverDetailBeanEntity } from '../../model/driver_detail_bean_entity';
import { LicenseLevelBeanEntity } from '../../model/license_level_bean_entity';
import { UserModel } from '../../model/user_model';
import { PlatformFlags } from '../../platform/platform_flags';
import { settings } from '../../settings';
import { type JsonMap, type JsonValue, jsonInt } from '../../utils/json_codec';
import { CommHeaders } from '../CommHeaders';
import { type Complete, answer, asList, asMap, call, optionalMap, signedInUser } from '../presenter_call';

export type DriverMapCallback = Complete<JsonMap | null>;
/** The save's callback: (ok, code, message), code 1 on success, the failure's code otherwise. */
export type SaveInfoCallback = (ok: boolean, code: number, message: string) => void;

const OK = '请求成功';

/** Certificate kinds of the recognition service. */
export const CheckImageType = {
  idCardFront: 1,
  idCardBack: 2,
  driverLicense: 3,
  vehicleLicenseFront: 5,
  vehicleLicenseBack: 6,
  bankCard: 8,
  roadTransportPermit: 9,
  qualification: 11,
} as const;

/** An answer list (none reads as empty), each element an object read by `read`. */
function listOf<T>(result: JsonValue | null, read: (map: JsonMap) => T): T[] {
  return result === null ? [] : asList(result).map((element) => read(asMap(element)));
}

/**
 * Browsers refuse to set a Referer on a request; it goes out from the phone's shell and from
 * node (tests), where nothing forbids it.
 */
export function canSendReferer(): boolean {
  return typeof document === 'undefined' || PlatformFlags.isNativeShell();
}

function get<T>(path: string, callback: Complete<T>, read: (result: JsonValue | null) => T, query: JsonMap | null = null): Promise<void> {
  return call(callback, {
    request: () => ({ get: HttpUrlHelper.getApiUrl(path), headers: CommHeaders.getHeaders(), query }),
    read,
    message: OK,
  });
}

export class DriverInfoPresenter {
  /**
   * The signed-in user's driver record. On success the stored user takes the record's
   * `relyOnObj` and the raw record as `otherInfo`, and the cached user is dropped, so the next
   * read derives type, flags and ids from the new record.
   */
  requestDriverInfo(callback: Complete<DriverDetailBeanEntity | null>): Promise<void> {
    return call(callback, {
      request: () => {
        signedInUser();
        return { get: HttpUrlHelper.getApiUrl('/applet/personal/getDriverDetail'), headers: CommHeaders.getHeaders(), query: null };
      },
      read: (result) => {
        const map = asMap(result);
        const record = new DriverDetailBeanEntity().fromJson(map);
        const user = signedInUser();
        user.userRely = record.relyOnObj ?? '';
        user.otherInfo = map;
        user.save();
        UserModel.setCurrentUser(null);
        return record;
      },
      message: OK,
    });
  }

  /**
   * Saves the edited record. On success the user's `userRely` follows the record, the user is
   * stored and then "com.user.info.change" fires; a failure answers its code.
   */
  requestSaveInfo(record: DriverDetailBeanEntity, callback: SaveInfoCallback): Promise<void> {
    return call(callback, {
      request: () => {
        signedInUser();
        return { postJSON: HttpUrlHelper.getApiUrl('/applet/personal/saveDriverDetail'), body: record.toJson() };
      },
      read: () => {
        const user = signedInUser();
        user.userRely = record.relyOnObj ?? '';
        user.save();
        eventBus.fire(EventBusConstants.USER_INFO_CHANGED);
        return 1;
      },
      message: OK,
      failData: 0,
      errorOf: (code) => (code === null ? 0 : Number(code)),
    });
  }

  /** Saves a new avatar ({headPictureUrl}); the answer's map, or null without one. */
  requestSaveHeadPic(params: JsonMap, callback: DriverMapCallback): Promise<void> {
    return get('/applet/personal/saveHeadPicture', callback, optionalMap, params);
  }

  /** The driving-licence classes, in answer order. */
  requestLicenseLevel(callback: Complete<LicenseLevelBeanEntity[] | null>): Promise<void> {
    return get('/applet/personal/selectAllLicenseLevel', callback, (result) => listOf(result, (m) => new LicenseLevelBeanEntity().fromJson(m)));
  }

  /** The banks, in answer order (entries of the licence-class shape). */
  requestAllBank(callback: Complete<LicenseLevelBeanEntity[] | null>): Promise<void> {
    return get('/applet/personal/selectAllBank', callback, (result) => listOf(result, (m) => new LicenseLevelBeanEntity().fromJson(m)));
  }

  /** The carriers, one page of them. */
  requestAllCarrier(callback: Complete<CarrierListBeanEntity | null>): Promise<void> {
    return get('/applet/personal/findAllCarrier', callback, (result) => new CarrierListBeanEntity().fromJson(asMap(result)));
  }

  /** The fleets' names. */
  requestAllCar(callback: Complete<CarListBeanEntity[] | null>): Promise<void> {
    return get('/applet/personal/getVehicleTeamNames', callback, (result) => listOf(result, (m) => new CarListBeanEntity().fromJson(m)));
  }

  /** The fleet of the signed-in driver; an answer without a result is not ok. */
  getMyVechileTeam(callback: DriverMapCallback): Promise<void> {
    return call(callback, {
      request: () => ({
        get: HttpUrlHelper.getApiUrl('/task/findVechileTeamByDriverId'),
        headers: CommHeaders.getHeaders(),
        query: { driverId: UserModel.getCurrentUser()?.driverId ?? '' },
      }),
      read: (result) => (result === null ? answer(false, null, OK) : asMap(result)),
      message: OK,
    });
  }

  /** Reads one certificate photo; the caller finds the fields in the list of its kind. */
  requestCheckPic(imageType: number, url: string, callback: Complete<CheckImageBean | null>): Promise<void> {
    return call(callback, {
      request: () => {
        const headers = CommHeaders.getHeaders();
        if (canSendReferer()) headers.Referer = settings.recognitionReferer;
        return { postJSON: HttpUrlHelper.getCheckImageUrl('/baidu/imageRecognition'), headers, body: { imageType: jsonInt(imageType), imageURLList: [url] } };
      },
      read: (result) => CheckImageBean.fromJson(asMap(result)),
      message: OK,
    });
  }
}
