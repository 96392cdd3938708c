/** Colours of the video player's controls. */
export const playerColors = {
  controlBar: 'rgba(0,0,0,0.35)',
  failedVeil: 'rgba(0,0,0,0.6)',
  /** Behind the speed choices and the resume prompt. */
  menu: 'rgba(0,0,0,0.7)',
  track: 'rgba(255,255,255,0.35)',
  liveDot: '#f33',
  thumb: '#fff',
};
