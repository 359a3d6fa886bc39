// The user home page that a leaderboard row opens is not built yet: the tap arrives here and opens
// nothing until that page exists. Without a user id it is to show the signed-in user's own page.

export function openUserHomePage(userId?: string): void {
  void userId;
}
