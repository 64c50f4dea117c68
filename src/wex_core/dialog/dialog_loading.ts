import { LoadingDialogBase } from '../../overlay/loading_dialog';

/** The core package's loading dialog holder; builds the same dialog as the base framework's. */
export class DialogLoading extends LoadingDialogBase {}
