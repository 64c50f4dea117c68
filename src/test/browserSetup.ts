import '@ionic/react/css/core.css';
import '../contanst/app_color.css';
import { setupIonicReact } from '@ionic/react';
import { configure } from 'vitest-browser-react/pure';
import { loadAxios } from '../comm_base_framework/core/http/axios_loader';
import { installJsonRegistry } from '../generated/json/base/json_convert_content';
import { installServiceUi } from '../utils/service_ui';
import { appServiceUi } from '../app_service_ui';

installJsonRegistry();
// What start-up hands the services: the views behind their dialogs and sheets.
installServiceUi(appServiceUi);

// Every test renders as the app does in development: StrictMode mounts, unmounts and mounts again.
configure({ reactStrictMode: true });

// Ionic needs its config before the first component mounts; Material look, as on the phone.
setupIonicReact({ mode: 'md', animated: false });

// The HTTP managers load axios on their first request; loaded here, a test's first request takes
// no longer than its others.
await loadAxios();
