// In a browser, web addresses (maps, WhatsApp, the legal pages) open in a new tab that gets no
// handle on the app's page, which stays where it was; "tel:" and the like go to their handler.
export async function openUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.href = url;
}
