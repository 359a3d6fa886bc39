// Pages the home tab leads to that belong to later work: the trend page, the leaderboard and the
// topic square. Until they exist their taps open nothing; each is opened from this one place.

export function openTrend(): void {}

export function openTopPage(): void {}

export function openTalePage(): void {}
