// On the web the browser library always opens a sized popup window; a plain new tab of the same browser
// is what a link does, and "noopener" keeps the page from reaching back into the app.
export function openInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
