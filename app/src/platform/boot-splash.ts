/**
 * The page draws a splash of its own before any script runs (see index.html). It stays above the app
 * until the app's splash picture is ready, so the hand-over shows no blank frame.
 */
export function dismissBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
