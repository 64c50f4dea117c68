// The views behind the services' dialogs and sheets (utils/service_ui.ts), installed at start-up.
import { dialogUtils } from './utils/dialogUtils';
import type { ServiceUi } from './utils/service_ui';
import { DialogUtil } from './wex_core/util/dialog_util';
import { showDropDownMenu } from './widgets/DisclaimerDialog';
import { DialogFunctionUtil } from './widgets/dialog_util/dialog_func';
import { showNoticeDialog } from './widgets/notice_dialog';

/**
 * Each entry is an arrow, so the dialog helper is looked up when the service asks for it, and the
 * arguments go on in the order they came.
 */
export const appServiceUi: ServiceUi = {
  alert: (context, title, okTitle, cancelTitle, goOnNext, options) => DialogUtil.showAlertDialog(context, title, okTitle, cancelTitle, goOnNext, options),
  titledAlert: (context, title, content, okTitle, cancelTitle, goOnNext) => dialogUtils.showAlertTitleDialog(context, title, content, okTitle, cancelTitle, goOnNext),
  // Here the callback comes before the context, unlike in the other entries. `void` drops whatever
  // showDropDownMenu returns, so a caller learns the answer through the callback only.
  agreement: (callback, context) => void showDropDownMenu(callback, context),
  notice: (context, text) => showNoticeDialog(context, text),
  permissionNote: (context, name) => DialogFunctionUtil.showTopDialog(context, name),
  bottomSheet: (context, content) => DialogFunctionUtil.bottomSheetDialog(context, content),
};
