import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MissingConfigApp, NuvaroApp } from './app';
import { initializeBackend } from './core/backend/instance';
import { readConfig } from './core/config';
import { openPreferences, openSecureStore } from './core/platform/storage';
import { sharedPrefsProvider } from './core/providers/app-providers';
import { override, ProviderRegistry } from './core/providers/registry';
import { RegistryScope } from './core/providers/registry-context';
import { SavedAccounts } from './features/auth/saved-accounts';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const prefs = await openPreferences();
  const config = readConfig();
  if (!config) {
    root.render(<MissingConfigApp />);
    return;
  }
  const client = await initializeBackend(config, await openSecureStore());
  SavedAccounts.bind(client.auth);
  const registry = new ProviderRegistry([override(sharedPrefsProvider, prefs)]);
  root.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <NuvaroApp />
      </RegistryScope>
    </StrictMode>,
  );
}

void main();
