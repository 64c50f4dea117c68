import '@ionic/react/css/core.css';
import '../contanst/app_color.css';
import { setupIonicReact } from '@ionic/react';
import { installJsonRegistry } from '../generated/json/base/json_convert_content';

installJsonRegistry();

// Ionic needs its config before the first component mounts; Material look, as on the phone.
setupIonicReact({ mode: 'md', animated: false });
