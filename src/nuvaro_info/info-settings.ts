import { readConfig } from '../core/config';
import { provider } from '../core/providers/registry';

/** The contact details the legal pages and the help centre show, from the build settings. */
export interface InfoSettings {
  readonly privacyEmail: string;
  readonly supportWhatsapp: string;
}

export const infoSettingsProvider = provider<InfoSettings>('infoSettingsProvider', () => {
  const config = readConfig();
  return { privacyEmail: config?.privacyEmail ?? '', supportWhatsapp: config?.supportWhatsapp ?? '' };
});
