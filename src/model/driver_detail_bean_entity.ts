// The driver's own record (read from the driver-detail answer, written as the body of its save)
// and its hand-written extension map.
import { defineRecord, f, recordClass } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

/**
 * Only text and int serve both records below; list and ints are used by the entity alone. A field
 * without a key option goes by its member name in the JSON. The extension map passes a key for
 * every field but id, since its names there are in snake case, such as ext_is_team_leader for
 * extIsTeamLeader.
 */
const { text, int, list, ints } = f;

/** The operator's extra fields of the driver record (base framework readers). */
export class DriverDetailBeanExtendMap extends recordClass(
  defineRecord(
    [
      int('extIsTeamLeader', { key: 'ext_is_team_leader' }),
      text('extIdCardStartTime', { key: 'ext_id_card_start_time' }),
      text('extQulmVehicleTeamId', { key: 'ext_qulm_vehicle_team_id' }),
      text('extHeadPicture', { key: 'ext_head_picture' }),
      text('extQulmBankcardUrl', { key: 'ext_qulm_bankcard_url' }),
      int('extQulmFreezeStatus', { key: 'ext_qulm_freeze_status' }),
      text('extQulmVehicleTeamName', { key: 'ext_qulm_vehicle_team_name' }),
      int('extFaceAuditStatus', { key: 'ext_face_audit_status' }),
      int('extQulmAuditStatus', { key: 'ext_qulm_audit_status' }),
      text('extIdCardEndTime', { key: 'ext_id_card_end_time' }),
      int('id'),
      int('corpId', { key: 'corp_id' }),
      text('extFaceAuditTime', { key: 'ext_face_audit_time' }),
    ],
    { flavour: 'base' },
  ),
) {}

/**
 * Declaration order and written order differ in one place: connectAddress is declared last but
 * stands between cardPhotos and departmentIds in writeOrder. Both lists name the same 38 fields,
 * so adding, renaming or removing a field means changing both. departmentIds is marked to be
 * written always and connectAddress only when set, while the other fields keep the default. The
 * extension map is passed as a function, so its class is looked up when that function is called.
 * The corp id has the key corpId here but corp_id inside the extension map.
 */
export class DriverDetailBeanEntity extends entityClass(
  defineRecord(
    [
      text('licensePic2'),
      text('modifiedTime'),
      int('driverStatusSign'),
      text('accountNum'),
      text('accountName'),
      text('idCard'),
      text('nvqPic'),
      list('cardPhotos'),
      ints('departmentIds', { write: 'always' }),
      text('driverStatus'),
      text('relyOnObj'),
      int('peopleId'),
      text('dqcn'),
      f.record('extendMap', () => DriverDetailBeanExtendMap),
      text('lssuingAuthority'),
      text('createdTime'),
      int('id'),
      int('createdUserId'),
      int('corpId'),
      text('idCardPic2'),
      text('licensePic'),
      int('sex'),
      int('bankTypeId'),
      int('relyOnObjInt'),
      text('openBankName'),
      text('sexStr'),
      text('licenseETime'),
      int('driverId'),
      int('licenseLevelInt'),
      int('modifiedUserId'),
      text('phone'),
      text('driverAge'),
      text('licenseBTime'),
      text('name'),
      text('carrierId'),
      text('idCardPic'),
      text('age'),
      text('connectAddress', { write: 'whenSet' }),
    ],
    {
      flavour: 'generated',
      writeOrder: [
        'licensePic2', 'modifiedTime', 'driverStatusSign', 'accountNum', 'accountName', 'idCard', 'nvqPic',
        'cardPhotos', 'connectAddress', 'departmentIds', 'driverStatus', 'relyOnObj', 'peopleId', 'dqcn',
        'extendMap', 'lssuingAuthority', 'createdTime', 'id', 'createdUserId', 'corpId', 'idCardPic2',
        'licensePic', 'sex', 'bankTypeId', 'relyOnObjInt', 'openBankName', 'sexStr', 'licenseETime',
        'driverId', 'licenseLevelInt', 'modifiedUserId', 'phone', 'driverAge', 'licenseBTime', 'name',
        'carrierId', 'idCardPic', 'age',
      ],
    },
  ),
) {}
