// The driver's vehicle file: read from the vehicle query, written whole as the body of the
// vehicle save, and handed to the edit page as its written map.
import { defineRecord, f, recordClass } from './record_engine';

const { text, int, real, list, texts } = f;

/** The vehicle's extension map: trailer data and audit state. */
export class ExtendMap extends recordClass(
  defineRecord(
    [
      text('ext_str6'),
      text('ext_str5'),
      text('ext_str4'),
      text('ext_qulm_trailer_no'),
      text('ext_qulm_trailer_license'),
      text('ext_qulm_trailer_color'),
      // Written under its camel-case key; reading falls back to it so the text survives the
      // record's own written map (the vehicle page hands that map to the edit page).
      text('ext_qulm_trailer_colorstr', { writeKey: 'extQulmTrailerColorStr', fallbackKey: 'extQulmTrailerColorStr' }),
      text('ext_qulm_audit_status'),
    ],
    { flavour: 'base' },
  ),
) {}

/** One driver bound to the vehicle. */
export class DriverListModel extends recordClass(
  defineRecord([int('dreiverId'), int('mainDriver'), int('vehicleDriverId')], { flavour: 'base', nullMap: 'empty' }),
) {}

const fields = [
  int('approvedLoad'),
  real('approvedLoadDouble'),
  text('auditStatusStr'),
  text('buyTime'),
  text('carrierId'),
  text('carrierIdStr'),
  int('companyID'),
  int('corpID'),
  text('createdTime'),
  int('createdUserId'),
  list('departmentId'),
  text('extQulmTrailerColorStr'),
  texts('departmentIdStr', { read: 'always' }),
  text('departmentName'),
  f.records('driverList', () => DriverListModel, { read: 'always', nullElement: 'fail' }),
  text('driverStr'),
  int('energyType'),
  text('energyTypeStr'),
  text('engineNo'),
  f.record('extendMap', () => ExtendMap, { read: 'always' }),
  int('grossMass'),
  real('grossMassDouble'),
  int('id'),
  text('identifyCode'),
  int('insideHeight'),
  int('insideLength'),
  int('insideWidth'),
  text('insuranceCode'),
  int('insuranceCompany'),
  text('insuranceCompanyStr'),
  int('isValid'),
  text('issueAuthority'),
  text('issueDate'),
  text('label'),
  text('licenseBackUrl'),
  text('licenseFaceUrl'),
  text('modifiedTime'),
  int('modifiedUserId'),
  text('operationName'),
  real('overallHeightDouble'),
  real('overallLengthDouble'),
  real('overallWidthDouble'),
  text('owner'),
  text('ownerTel'),
  text('possessor'),
  text('property'),
  text('roadTransport'),
  text('rtpn'),
  text('tableName'),
  texts('urlArray', { read: 'always' }),
  int('vehicleBrand'),
  text('vehicleBrandStr'),
  int('vehicleColor'),
  text('vehicleColorStr'),
  int('vehicleID'),
  text('vehicleNo'),
  text('vehicleType'),
  int('vehicleTypeGb'),
  text('vehicleTypeGbStr'),
  text('vehicleTypeStr'),
  int('velProperties'),
  text('velPropertyStr'),
  text('vlEffectiveTime'),
  text('vln'),
  text('roadTransportPermitName'),
  text('roadTransportPermitEndDate', { after: (value) => (value !== null && value.includes('1900') ? '' : value) }),
] as const;

const writeOrder: string[] = fields.map((field) => field.name as string).filter((name) => name !== 'extQulmTrailerColorStr');
writeOrder.splice(writeOrder.indexOf('departmentId'), 0, 'extQulmTrailerColorStr');

export class Vehicle_info_model extends recordClass(defineRecord(fields, { flavour: 'base', nullMap: 'empty', writeOrder })) {}
