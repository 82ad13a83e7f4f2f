/** Opens a link in a new browser tab, so that the app stays where it is. */
export async function openLink(url: string): Promise<unknown> {
  return window.open(url, '_blank', 'noopener');
}
