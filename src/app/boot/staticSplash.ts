/** The id of the boot screen that index.html paints before any script runs. */
export const staticSplashId = 'boot-splash';

/**
 * Takes over from the painted boot screen: the live logo block picks up the pulse where the
 * painted one is, then the painted copy goes. Run before the browser paints the live screen, so no
 * frame shows both or neither.
 */
export function takeOverStaticSplash(liveLogoBlock: HTMLElement): void {
  const splash = liveLogoBlock.ownerDocument.getElementById(staticSplashId);
  if (!splash) return;
  const paintedBlock = splash.querySelector<HTMLElement>('.boot__logo-block');
  const phase = paintedBlock?.getAnimations?.()[0]?.currentTime;
  const live = liveLogoBlock.getAnimations?.()[0];
  if (live && phase !== undefined && phase !== null) live.currentTime = phase;
  splash.remove();
}
