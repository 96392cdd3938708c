/** Colours of the live tab, the classes, the teachers and their teams. */
export const liveColors = {
  /** The classroom, the team and the live room's lecturer page. */
  page: '#ececec',
  broadcastCover: '#444',
  /** The frames of the premium sections, by VIP level; a section without a level takes the free one. */
  freeFrame: '#91b5f9',
  vipFrame: '#f19f61',
  goldFrame: '#f7cb64',
  videoCard: '#f6f6f6',
  /** The unwatched part of a card's watched line. */
  watchedTrack: 'rgba(0,0,0,0.25)',
  premiumCard: '#fcfcfc',
  videoTitle: '#0066cc',
  playbackCarousel: '#aaa',
  notice: '#eee',
  emptyText: '#aaa',
  /** The line under each row of a class list. */
  rowLine: '#bbb',
  pictureWaiting: '#eee',
  pictureIcon: '#bbb',
  /** Under the video of the class and playback pages. */
  videoPane: '#9992',
  /** The player's area before the stream starts. */
  playerArea: '#555',
  /** Around the player while it fills the screen. */
  fullScreenBackdrop: '#333a',
  classPage: '#f3f3f3',
  clockIcon: '#69f',
  sectionStripe: '#0af',
  star: '#09f',
  /** A teacher's course lines and experience. */
  courseText: '#444',
  earningsLine: '#eee',
  /** Yields and drawdowns. */
  yield: '#d70015',
  teacherPage: '#cbdcfc',
  teacherPhoto: '#e3ebfb',
};
