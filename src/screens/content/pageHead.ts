/**
 * The head of a page built around server HTML, with its style sheet: the page is fixed to the
 * device width at scale 1, scripts are refused by the page itself as well as by the view, and links
 * leave for a browser tab.
 */
export function pageHead(style: string): string {
  return `<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; form-action 'none'">
<base target="_blank">
<style>
${style}
</style>`;
}
