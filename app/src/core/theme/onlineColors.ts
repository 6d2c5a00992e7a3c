/** Colours of online play that the theme's palette has no slot for. */
export const OnlineColors = {
  /** Brand purple into sky blue, top-left to bottom-right: the banner of online play. */
  bannerGradient: 'linear-gradient(to bottom right, #6C5CE7, #0984E3)',
  /** The host, player 1 online. */
  player1: '#5352ED',
  /** The guest, player 2 online. */
  player2: '#FF4757',
  /** The other phone's roll. */
  amber: '#FFC107',
} as const;
