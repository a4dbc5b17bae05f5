/*
 * Starts the application: Ionic is configured, the screen for the current address begins to
 * preload, and React renders once startUp has delivered the registry.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/app_theme.css';
import { startUp } from './core/services/start_up';
import { OrvantaApp } from './orvanta_app';
import { preloadOpeningScreen } from './routes/route_table';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Not awaited, and called before startUp, so the two can overlap.
  preloadOpeningScreen(window.location.pathname, window.location.search);
  const registry = await startUp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <OrvantaApp registry={registry} />
    </StrictMode>,
  );
}

void main();
