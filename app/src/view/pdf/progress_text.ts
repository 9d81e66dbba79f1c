/**
 * The share of the document received, to the nearest whole percent but written with one decimal
 * ("42.0 %"). Without an announced length (`total` -1) it reads 0.0 %; a server that sends more
 * than it announced (a compressed length, say) stops at 100.0 %.
 */
export function progressText(received: number, total: number): string {
  const share = total > 0 ? Math.min(Math.max(received / total, 0), 1) : 0;
  return `${Math.round(share * 100).toFixed(1)} %`;
}
