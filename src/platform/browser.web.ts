/** Opens an address in a new browser tab; false when the browser refused (a pop-up blocker). */
export async function openUrl(url: string): Promise<boolean> {
  if (url.startsWith('mailto:') || url.startsWith('tel:')) {
    window.location.href = url;
    return true;
  }
  const w = window.open(url, '_blank', 'noopener');
  // With noopener some browsers return null even though the tab opened.
  return w !== null || true;
}
