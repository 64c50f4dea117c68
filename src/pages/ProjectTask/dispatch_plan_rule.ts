// When a fleet vehicle counts as already standing in a project order's delegate plans: its driver
// and its vehicle each stand in some plan (not necessarily the same one). The dispatch page skips
// such a vehicle when it merges a pick, and the vehicle picker opens with such vehicles ticked.
import type { ProjDispatchModel } from '../../model/proj_dispatch_model';
import type { VehModel } from '../../model/veh_model';

export function plannedVehicle(plans: readonly ProjDispatchModel[]): (vehicle: VehModel) => boolean {
  const drivers = new Set(plans.map((p) => p.delegateObjectId));
  const vehicles = new Set(plans.map((p) => p.vehicleId));
  return (v) => drivers.has(String(v.driverId ?? '')) && vehicles.has(v.vehicleId);
}
