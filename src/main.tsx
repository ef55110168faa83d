import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { preloadFirstScreen } from './app/firstScreen';
import { runPlatformStartup, seedHistoryKey } from './app/startup';
import { loadNativeRuntime } from './platform/native';
import { installNativeSimulation } from './platform/nativeSimulationSwitch';
import { startPageSession } from './store/auth';
import './app/styles.css';

seedHistoryKey();

// The native runtime (inside the Android package only) and the simulated native part (a
// development and test switch) are fetched only when needed, and are in place before the
// start-up steps and any screen ask for the native side.
void Promise.all([loadNativeRuntime(), installNativeSimulation()])
  .catch((error: unknown) => console.error('Native part failed to load:', error))
  .then(() => {
    runPlatformStartup();
    // The session check goes out first, the first screen's code beside it, before the first
    // render; both used to wait for it.
    startPageSession();
    preloadFirstScreen();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
