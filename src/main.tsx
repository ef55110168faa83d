import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { runPlatformStartup, seedHistoryKey } from './app/startup';
import './app/styles.css';

runPlatformStartup();
seedHistoryKey();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
