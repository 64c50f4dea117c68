import { LoadingDialogBase } from '../../../overlay/loading_dialog';

/** The base framework's loading dialog holder, made by a page state on first use. */
export class DialogLoading extends LoadingDialogBase {}
