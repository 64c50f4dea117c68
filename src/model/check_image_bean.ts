// The certificate-recognition answer ("/baidu/imageRecognition"): one list per kind of
// certificate; the editing page reads the first element of the list of the type it asked for.
// Base framework readers.
import { defineRecord, f, recordClass } from './record_engine';
import type { JsonMap } from '../utils/json_codec';

const { text, int, real, list } = f;

/**
 * Runs before the fields are read. Without it a null input would give a record whose members are
 * unset, as happens with the bank card below. An empty map passes: only null is refused.
 */
function requireMap(_record: unknown, json: JsonMap | null): void {
  if (json === null) throw new TypeError('recognition result is not an object');
}

/**
 * Both sides of an identity card share this record. The card number is a text, so its digits are
 * kept as sent, and angle is real because values such as 90.5 occur.
 */
export class IdCardInfoVOListModel extends recordClass(
  defineRecord(
    [
      text('address'),
      real('angle'),
      text('authority'),
      text('birth'),
      int('code'),
      text('endDate'),
      text('msg'),
      text('name'),
      text('nationality'),
      text('number'),
      text('sex'),
      text('startDate'),
      text('type'),
      text('url'),
    ],
    { flavour: 'base', beforeRead: requireMap },
  ),
) {}

/**
 * Validity dates are kept as the texts received and are not parsed here; vehicleType is a class
 * code such as "B2".
 */
export class DriverLicenseFrontInfoVOListModel extends recordClass(
  defineRecord(
    [
      text('address'),
      int('code'),
      text('msg'),
      text('name'),
      text('number'),
      text('sex'),
      text('url'),
      text('validEndDate'),
      text('validStartDate'),
      text('vehicleType'),
    ],
    { flavour: 'base', beforeRead: requireMap },
  ),
) {}

/**
 * Front page of a vehicle licence. Like the other records using requireMap, it refuses a null map
 * even when read on its own, outside the list that also fails on null elements.
 */
export class VehicleLicenseFrontInfoVOListModel extends recordClass(
  defineRecord(
    [
      text('address'),
      int('code'),
      text('engineNum'),
      text('issueDate'),
      text('model'),
      text('msg'),
      text('owner'),
      text('plateNum'),
      text('registerDate'),
      text('url'),
      text('useCharacter'),
      text('vehicleType'),
      text('vin'),
    ],
    { flavour: 'base', beforeRead: requireMap },
  ),
) {}

/** Outer dimensions in millimetres. */
export class OverallDimension extends recordClass(
  defineRecord([int('height'), int('length'), int('width')], { flavour: 'base', beforeRead: requireMap }),
) {}

/**
 * Second page of a vehicle licence. Masses and load are texts because they carry their unit, as in
 * "9850kg", while the passenger capacity is an integer. Without overallDimension the member is
 * null and its key is not written; a text such as "9980x2550" in its place fails the read.
 */
export class VehicleLicenseBackInfoVOListModel extends recordClass(
  defineRecord(
    [
      // Spelled with three p's by the service.
      int('appprovedPassengerCapacity'),
      text('approvedLoad'),
      int('code'),
      text('fileNum'),
      text('grossMass'),
      text('inspectionRecord'),
      text('msg'),
      f.record('overallDimension', () => OverallDimension),
      text('plateNum'),
      text('tractionMass'),
      text('unladenMass'),
      text('url'),
    ],
    { flavour: 'base', beforeRead: requireMap },
  ),
) {}

/**
 * Members start as "" instead of null, and there is no requireMap. A null element therefore
 * becomes a permit with four empty texts, the same as one read from {}.
 */
export class RoadTransportLicenseList extends recordClass(
  defineRecord(
    [text('roadTransportLicenseName'), text('roadTransportLicenseNo'), text('roadTransportPermitName'), text('roadTransportPermitNameValue')],
    { flavour: 'base', initialised: true },
  ),
) {}

/**
 * Accepts a null map: a null element of the list becomes a card with three null members and does
 * not fail the answer.
 */
export class BankCardInfoVOListModel extends recordClass(
  defineRecord([text('bankCardNumber'), int('bankCardType'), text('bankName')], { flavour: 'base' }),
) {}

/**
 * Null elements are accepted as for bank cards, leaving both texts null.
 */
export class CertificateInfoListModel extends recordClass(
  defineRecord([text('qualificationName'), text('qualificationNo')], { flavour: 'base' }),
) {}

/**
 * The whole answer. Lists read always become [] when their key is absent or null, so a caller can
 * index them without a null check; the other lists stay null and are then not written. An answer
 * holding only imageType 3 thus gives five empty lists and four nulls. The two plain lists keep
 * their elements as received. The output follows writeOrder, not the table, so a new field needs
 * its place in both.
 */
export class CheckImageBean extends recordClass(
  defineRecord(
    [
      list('businessLicenseInfoVOList'),
      list('driverLicenseBackInfoVOList'),
      f.records('bankCardInfoVOList', () => BankCardInfoVOListModel),
      f.records('driverLicenseFrontInfoVOList', () => DriverLicenseFrontInfoVOListModel, { read: 'always', nullElement: 'fail' }),
      f.records('idCardInfoVOList', () => IdCardInfoVOListModel, { read: 'always', nullElement: 'fail' }),
      int('imageType'),
      f.records('vehicleLicenseBackInfoVOList', () => VehicleLicenseBackInfoVOListModel, { read: 'always', nullElement: 'fail' }),
      f.records('vehicleLicenseFrontInfoVOList', () => VehicleLicenseFrontInfoVOListModel, { read: 'always', nullElement: 'fail' }),
      f.records('roadTransportLicenseList', () => RoadTransportLicenseList, { read: 'always' }),
      f.records('certificateInfoList', () => CertificateInfoListModel),
    ],
    {
      flavour: 'base',
      beforeRead: requireMap,
      writeOrder: [
        'businessLicenseInfoVOList',
        'driverLicenseBackInfoVOList',
        'driverLicenseFrontInfoVOList',
        'roadTransportLicenseList',
        'idCardInfoVOList',
        'imageType',
        'vehicleLicenseBackInfoVOList',
        'vehicleLicenseFrontInfoVOList',
        'bankCardInfoVOList',
        'certificateInfoList',
      ],
    },
  ),
) {}
