/** The tab's title: the screen's heading, then the app's name as the page first gave it. */
export function screenTitle(heading: string, appTitle: string): string {
  const name = heading.trim();
  const words = (text: string) => text.split(/\s+/).sort().join(' ');
  // the home screen's heading is the app's name in another order
  if (name === '' || words(name) === words(appTitle)) return appTitle;
  return `${name} | ${appTitle}`;
}
