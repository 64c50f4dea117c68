import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { App } from './App';

import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<App />);
