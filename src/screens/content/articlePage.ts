import { colors } from '../../theme';
import { pageHead } from './pageHead';

export interface ArticleFields {
  title: string;
  author: string;
  time: string;
  /** An HTML fragment from the server. */
  content: string;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);

const HEAD =
  pageHead(`body { margin: 10px; color: ${colors.text}; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; line-height: 1.7; word-wrap: break-word; }
h2 { margin: 6px 0 10px; font-size: 20px; line-height: 1.4; }
.meta { display: flex; justify-content: space-between; color: ${colors.textSubtle}; }
.divider { height: 1px; background: ${colors.divider}; margin: 20px 0; }
img { width: 100% !important; height: auto !important; }`);

/** The page the article screen shows: title, author and time, a divider, then the body. */
export function articlePage({ title, author, time, content }: ArticleFields): string {
  return `<!DOCTYPE html><html><head>${HEAD}</head><body>
<h2>${escapeText(title)}</h2>
<div class="meta"><span>${escapeText(author)}</span><span>${escapeText(time)}</span></div>
<div class="divider"></div>
<div class="content">${content}</div>
</body></html>`;
}
