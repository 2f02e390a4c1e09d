/** The app plugin's hardware back button and its way to put the app behind the others. */
export interface NativeBackButton {
  onBackButton(listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Turns the phone's back button into the app's back action. When the app has nothing to go back
 * to, the app is sent to the background as the phone's own back would, without being closed: the
 * driver's background runtime keeps going.
 */
export function connectShellBack(native: NativeBackButton, onBack: () => boolean): () => void {
  let live = true;
  const handle = native
    .onBackButton(() => {
      if (!live || onBack()) return;
      void native.minimizeApp().catch(() => undefined);
    })
    .catch(() => null);
  return () => {
    live = false;
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}
