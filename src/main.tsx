import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { App } from './App';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<App />);

// The in-browser host and its developer panel, in the development build only.
if (import.meta.env.DEV && !Capacitor.isNativePlatform()) void import('./web_host/web_host');
