import { settings } from '../config/settings';

/** The app's version, as the package information of an installed app would give it. */
export function getAppVersion(): string {
  return settings.appVersion;
}
