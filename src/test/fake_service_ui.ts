// A stand-in for the views behind the services' dialogs in node tests: the routines a test gives,
// the others fail the test when a service calls them.
import { type ServiceUi, installServiceUi } from '../utils/service_ui';

export function installFakeServiceUi(routines: Partial<ServiceUi>): void {
  const unexpected = (name: string) => () => {
    throw new Error(`unexpected ${name} in this test`);
  };
  installServiceUi({
    alert: unexpected('alert'),
    titledAlert: unexpected('titledAlert'),
    agreement: unexpected('agreement'),
    notice: unexpected('notice'),
    permissionNote: unexpected('permissionNote'),
    bottomSheet: unexpected('bottomSheet'),
    ...routines,
  });
}
