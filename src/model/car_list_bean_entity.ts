// A fleet (vehicle team) of the fleet-name answer.
import { defineRecord, f } from './record_engine';
import { entityClass } from '../generated/json/base/json_convert';

export class CarListBeanEntity extends entityClass(
  defineRecord([f.text('teamLeaderName'), f.int('vehicleTeamId'), f.int('teamLeaderId'), f.text('vehicleTeamName')], { flavour: 'generated' }),
) {}
