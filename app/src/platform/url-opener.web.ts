// In a browser the app's page is its whole run (the merchant session lives in memory, forms are
// not stored): an outside page opens in a tab of its own. Other schemes (tel:) go to the
// browser's handler, which leaves the page in place.
export async function openUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  window.location.assign(url);
}
