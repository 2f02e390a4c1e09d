import { homeTexts } from './homeTexts';

const texts = homeTexts.version;

/** The line under the list; the app name alone while the version is pending or empty. */
export function versionLine(version: string | null): string {
  return version ? texts.app + texts.separator + version : texts.app;
}
