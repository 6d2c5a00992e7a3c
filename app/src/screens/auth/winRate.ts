/**
 * The share of won matches in whole percent, halves rounded away from zero; 0 before the
 * first match.
 */
export function winRate(winsCount: number, matchesCount: number): number {
  if (matchesCount < 1) return 0;
  // Multiplying first keeps exact halves exact: 29 / 200 * 100 would land just under 14.5.
  const percent = (winsCount * 100) / matchesCount;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}
