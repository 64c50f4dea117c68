/** Names of the app-wide bus events ("com.token.invalid" is written as a literal where used). */
export class EventBusConstants {
  static readonly TASK_NEED_REFRESH = 'com.task.need.refresh';
  static readonly USER_INFO_CHANGED = 'com.user.info.change';
  static readonly VEHICLE_INFO_SAVE_SUCCESS = 'com.vehicle.info.save.success';
}
