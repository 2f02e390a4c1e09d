import { homeTexts } from './homeTexts';

const texts = homeTexts.version;

/** The version as the host reports it: name and build number, each possibly missing. */
export function versionText(name: string, buildNumber: number | null): string {
  const build = buildNumber ?? 1;
  const trimmed = name.trim();
  if (trimmed === '') return build < 1 ? '' : texts.build + String(build);
  return build > 0 ? `${trimmed} (${String(build)})` : trimmed;
}

/** The line under the list; the app name alone while the version is pending or empty. */
export function versionLine(version: string | null): string {
  return version ? texts.app + texts.separator + version : texts.app;
}
