import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MissingConfigApp, NuvaroApp } from './app';
import { initializeBackend } from './core/backend/instance';
import { readConfig } from './core/config';
import { platformBrowser } from './core/platform/browser';
import { isNativePlatform } from './core/platform/platform';
import { openPreferences, openSecureStore } from './core/platform/storage';
import { appConfigProvider, sharedPrefsProvider } from './core/providers/app-providers';
import { override, ProviderRegistry } from './core/providers/registry';
import { RegistryScope } from './core/providers/registry-context';
import { authRepositoryProvider } from './features/auth/auth-repository';
import { startLoginCallbacks } from './features/auth/google-callback';
import { SavedAccounts } from './features/auth/saved-accounts';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const prefs = await openPreferences();
  const config = readConfig();
  if (!config) {
    root.render(<MissingConfigApp />);
    return;
  }
  // The pages a start most often shows first load while the client restores its session.
  void import('./nuvaro_info/info-tour-gate');
  void import('./features/auth/splash-screen');
  const secure = await openSecureStore();
  const client = await initializeBackend(config, secure);
  SavedAccounts.setStore(secure);
  SavedAccounts.bind(client.auth);
  const registry = new ProviderRegistry([
    override(sharedPrefsProvider, prefs),
    override(appConfigProvider, config),
  ]);
  // Made now so it has followed the session's e-mail before any page reads `myEmail`.
  registry.read(authRepositoryProvider);
  // Before the router starts, so the web build's callback address is gone before it is routed.
  await startLoginCallbacks(client.auth, registry, {
    native: isNativePlatform(),
    browser: platformBrowser(),
  });
  root.render(
    <StrictMode>
      <RegistryScope registry={registry}>
        <NuvaroApp />
      </RegistryScope>
    </StrictMode>,
  );
}

void main();
