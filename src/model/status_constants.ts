// Named values that pages compare records against.
export { UserRelyType, UserType } from './user_model';

/** Main statuses of a waybill (`mainStatus`), in the order of the status tabs. */
export const TaskStatus = {
  waitDispatch: 100,
  waitTransport: 300,
  transporting: 400,
  finish: 500,
  errorDone: 600,
} as const;

/** Business type of network-freight waybills, sent as `ext_qulm_busi_type`. */
export const TaskType = {
  network: -2,
} as const;
