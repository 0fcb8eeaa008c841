/** Opens an address in a new browser tab. */
export async function openUrl(url: string): Promise<boolean> {
  if (url.startsWith('mailto:') || url.startsWith('tel:')) {
    window.location.href = url;
    return true;
  }
  // With "noopener" window.open returns null even when the tab opened, so it tells nothing.
  window.open(url, '_blank', 'noopener');
  return true;
}
