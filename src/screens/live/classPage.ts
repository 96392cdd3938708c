import { colors } from '../../theme';
import { liveColors } from '../../theme/live';
import { pageHead } from '../content/pageHead';

const HEAD = pageHead(`html, body { background: ${liveColors.classPage}; }
body { margin: 0; padding: 10px; color: ${colors.text}; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; line-height: 1.7; word-wrap: break-word; }
img { width: 100% !important; height: auto !important; }`);

/** The class page: the class's HTML as it comes, every picture drawn at the page's width. */
export function classPage(content: string): string {
  return `<!DOCTYPE html><html><head>${HEAD}</head><body><div class="content">${content}</div></body></html>`;
}
