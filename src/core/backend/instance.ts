import type { AppConfig } from '../config';
import type { SecureStore } from '../platform/preferences';
import { type Backend, createBackendClient } from './client';

let instance: Backend | null = null;

/**
 * Creates the process-wide backend client and waits until it has restored any stored session,
 * so no screen ever sees a client that is still starting.
 */
export async function initializeBackend(
  config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>,
  storage: SecureStore,
): Promise<Backend> {
  if (instance) throw new Error('The backend client is already initialised');
  const client = createBackendClient(config, storage);
  await client.auth.initialize();
  instance = client;
  return client;
}

export function backendInstance(): Backend {
  if (!instance) throw new Error('The backend client is not initialised');
  return instance;
}
