// Set-up of every node test file: what start-up installs before the app reads any record.
import { installJsonRegistry } from '../generated/json/base/json_convert_content';

installJsonRegistry();
