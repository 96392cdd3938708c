/** Colours of the live room and the chats. */
export const chatColors = {
  /** Name badge and bubble of chat levels 0 to 5 (5: the administrator); a bubble is its badge at 47 %. */
  levels: [
    { badge: '#d4b086', bubble: '#d4b08677' },
    { badge: '#e7b059', bubble: '#e7b05977' },
    { badge: '#de8747', bubble: '#de874777' },
    { badge: '#ee7700', bubble: '#ee770077' },
    { badge: '#aa66ff', bubble: '#aa66ff77' },
    { badge: '#ee5555', bubble: '#ee555577' },
  ] as const,
  /** The badge of a level outside 0 to 5. */
  outsideBadge: '#29b6f6',
  /** The bubble of a level outside 0 to 5, or of none. */
  plainBubble: '#eaeaf3',
  messageText: '#444',
  /** Customer service's bubbles. */
  bubbleGrey: '#ddd',
  noAvatar: '#ccc',
  tabLine: '#ddd',
  unreadBadge: '#f33',
  infoBar: '#333',
  infoText: '#ddd',
  countBar: '#f7f7f7',
  countIcon: '#888',
  reconnecting: '#fff4e5',
  reconnectingLine: '#f3c98b',
  reconnectingText: '#9a4f00',
  giftButton: '#f0f0f0',
  giftIcon: '#e45',
  giftPanel: '#222226',
  giftPanelLine: '#111',
  giftTileLine: '#444',
  giftTitle: '#fc0',
  giftText: '#ccc',
  giftClose: '#888',
  /** A gift notice's pill: a gradient from left to right, and its border. */
  noticeGradient: ['#fcf', '#acfa'] as const,
  noticeBorder: '#eefe',
  noticeAvatar: '#ddd',
  noticeAvatarBorder: '#333',
  noticeText: '#d38',
};
