// Runs in the page as it is read, before the bundle: it starts the home requests, keeps them where
// the app takes them (src/api/earlyAnswers.ts), and preloads the first banner and covers once the
// answers name them; the banner is drawn in the prerendered carousel, where the app draws it too.
// The page inlines this function's source.
export function earlyScript({ key, userKey, shellId, bannerIn, requests }) {
  let token = '';
  try {
    const user = JSON.parse(localStorage.getItem(userKey) || 'null');
    if (user && typeof user.token === 'string') token = user.token;
  } catch {
    // no stored user: signed out
  }
  const isHome = location.pathname === '/';
  // The prerendered screen is the signed-out home: any other start draws without it.
  if (!isHome || token) document.getElementById(shellId).remove();
  if (!isHome) return;
  const pending = (window[key] = {});
  const preload = (href) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.appendChild(link);
  };
  for (const { url, pictures } of requests) {
    const answer = fetch(url, { headers: { token } }).then((response) =>
      response.ok ? response.text() : null,
    );
    pending[url] = { token, answer };
    answer
      .then((text) => {
        const data = JSON.parse(text).Data;
        const records = pictures.list ? data[pictures.list] : data;
        for (const record of records.slice(0, pictures.count)) {
          const href = record && record[pictures.field];
          if (typeof href !== 'string' || !href) continue;
          preload(href);
          const frame = pictures.isBanner && document.querySelector(bannerIn);
          if (frame) {
            const banner = document.createElement('img');
            banner.src = href;
            banner.alt = '';
            banner.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
            frame.appendChild(banner);
          }
        }
      })
      .catch(() => {
        // an answer without pictures preloads none
      });
  }
}
