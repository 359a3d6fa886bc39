/** Leaves the app: closes an installed app's window; a browser tab that cannot close is emptied. */
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
