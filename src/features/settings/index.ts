// What other features may use of this one: the settings data layer.
export { SettingsRepository, settingsRepositoryProvider } from './settings-repository';
