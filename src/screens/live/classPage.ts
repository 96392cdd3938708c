import { pageHead } from '../content/pageHead';

const HEAD = pageHead(`html, body { background: #f3f3f3; }
body { margin: 0; padding: 10px; color: #333; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; line-height: 1.7; word-wrap: break-word; }
img { width: 100% !important; height: auto !important; }`);

/** The class page: the class's HTML as it comes, every picture drawn at the page's width. */
export function classPage(content: string): string {
  return `<!DOCTYPE html><html><head>${HEAD}</head><body><div class="content">${content}</div></body></html>`;
}
