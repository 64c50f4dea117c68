// The sinks start-up hands the app's configuration: the signed headers and the log upload.
import type { AppSinks } from './startup_config';
import { CommHeaders } from './presenter/CommHeaders';
import { uploadLogHandler } from './presenter/log/log_presenter';

export const appSinks: AppSinks = { headers: () => CommHeaders.getHeaders(), logSink: uploadLogHandler };
