// The tokens that every area uses. An area's own colours sit beside this file (live.ts, chat.ts,
// member.ts, ...), so that each loads with its own screens rather than with the first one.

/** Colours shared across areas; text colours read at 4.5:1 or more on the background and surface. */
export const colors = {
  background: '#f5f5f5',
  surface: '#fff',
  text: '#333',
  /** Titles and figures of the dialogs and payment sheets. */
  textStrong: '#111',
  /** Labels and notices beside the main text. */
  textSecondary: '#555',
  /** Idle tab titles, cancel choices, close crosses. */
  textSubtle: '#666',
  textMuted: '#6e6e6e',
  /** Text and icons on a coloured or dark ground. */
  textInverse: '#fff',
  border: '#e5e5e5',
  /** The darker lines: dialog buttons, the number pad, card frames. */
  line: '#ccc',
  divider: '#eee',
  pressed: '#eee',
  /** Where a picture will be, until it arrives. */
  placeholder: '#ddd',
  primary: '#d12d26',
  /** Blue text of tags and times on their light blue pills. */
  accent: '#1f66cc',
  accentSoft: '#e6f1ff',
  /** The blue of the video screens: back arrows, the live tab's indicator, the played track. */
  link: '#38f',
  destructive: '#d70015',
  mask: 'rgba(0,0,0,0.5)',
  /** Under the alert and the action sheet. */
  dialogMask: 'rgba(0,0,0,0.4)',
  alertButton: '#0062cc',
  sheetBackground: '#f2f2f2',
  sheetText: '#1f1f1f',
  toast: 'rgba(0,0,0,0.78)',
  carouselDot: 'rgba(255,255,255,0.55)',
  shadow: '#000',
  /** Behind a video: while it loads and while it fills the screen. */
  video: '#000',
  /** The grey under white text in chats: a darker #bbb, at 4.5:1. */
  chatGrey: '#767676',
  /** Membership and payment accents. */
  gold: '#9a6a00',
  wechat: '#07c160',
  price: '#c9302c',
};

/** Paddings and margins. */
export const spacing = { sm: 8, md: 10, lg: 16, xl: 20 };

/** Font sizes, smallest first. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  medium: 15,
  title: 16,
  large: 17,
  heading: 18,
  display: 20,
};
