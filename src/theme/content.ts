/** Colours of the strategy timeline. */
export const contentColors = {
  timePill: '#eaf3ff',
  /** The time pill's border and the rail below it. */
  timeLine: '#b9d5fb',
  bubble: '#fff6ec',
  bubbleLine: '#fbd9b4',
};
