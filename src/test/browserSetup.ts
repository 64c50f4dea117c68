import '@ionic/react/css/core.css';
import '../contanst/app_color.css';
import { setupIonicReact } from '@ionic/react';

// Ionic needs its config before the first component mounts; Material look, as on the phone.
setupIonicReact({ mode: 'md', animated: false });
