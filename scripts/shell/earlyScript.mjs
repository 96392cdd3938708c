// Runs in the page as it is read, before the bundle: it starts the home requests, keeps them where
// the app takes them (src/api/earlyAnswers.ts), and preloads the first banner and covers once the
// answers name them; the banner, the first notice and the first news cards are drawn in the
// prerendered screen, where the app draws them too, each card a link to its article's address.
// The bundle is loaded after that has been painted (or after `waitMs` at most): its first long task
// would otherwise hold the answers and the banner back until it ends, and its download would share
// the connection with the banner's.
// The page inlines this function's source.
export function earlyScript({
  key,
  userKey,
  consentKey,
  consentVersion,
  shellId,
  bannerIn,
  cardsIn,
  noticesIn,
  requests,
  bundle,
  waitMs,
}) {
  let started = false;
  const startBundle = () => {
    if (started) return;
    started = true;
    // The app draws into the root element, which follows this script.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', appendBundle);
    } else {
      appendBundle();
    }
  };
  const appendBundle = () => {
    for (const src of bundle) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  let token = '';
  let isConsented = false;
  try {
    const user = JSON.parse(localStorage.getItem(userKey) || 'null');
    if (user && typeof user.token === 'string') token = user.token;
    isConsented = localStorage.getItem(consentKey) === consentVersion;
  } catch {
    // no stored user: signed out
  }
  const isHome = location.pathname === '/';
  // The prerendered screen is the signed-out home: any other start draws without it.
  if (!isHome || token) document.getElementById(shellId).remove();
  if (!isHome) {
    startBundle();
    return;
  }
  setTimeout(startBundle, waitMs);
  const pending = (window[key] = {});
  const preload = (href) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    document.head.appendChild(link);
  };
  // Settles once the banner has loaded or failed.
  const drawBanner = (frame, href) =>
    new Promise((settle) => {
      const banner = document.createElement('img');
      banner.onload = banner.onerror = settle;
      banner.src = href;
      banner.alt = '';
      banner.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
      frame.appendChild(banner);
    });
  // Text as it is and a number as its digits, as the app reads an answer's fields.
  const text = (value) =>
    typeof value === 'string' ? value : Number.isFinite(value) ? String(value) : '';
  // A query value as the app's addresses write it.
  const inQuery = (value) =>
    encodeURIComponent(value).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  const fromTemplate = (html) => {
    const template = document.createElement('template');
    template.innerHTML = html;
    return template.content.firstElementChild;
  };
  const leavesOf = (element) =>
    [...element.querySelectorAll('*')].filter((node) => !node.childElementCount);
  // The day of a local date-time as the card shows it; any other form is left to the app.
  const dayOf = (value) => /^(\d{4}-\d{2}-\d{2})(?:[ T][\d:.]+)?$/.exec(text(value))?.[1] ?? '';
  const drawCards = ({ html, marks, fields }, records) => {
    const place = document.querySelector(cardsIn);
    if (!place || records.length === 0) return;
    const template = fromTemplate(html);
    const list = document.createElement('div');
    list.className = place.className;
    for (const record of records) {
      const card = template.cloneNode(true);
      const leaves = leavesOf(card);
      leaves.find((node) => node.textContent === marks.title).textContent = text(
        record[fields.title],
      );
      card.setAttribute(
        'href',
        card.getAttribute('href').replace(marks.id, inQuery(text(record[fields.id]))),
      );
      const tag = leaves.find((node) => node.textContent === marks.tag).parentElement;
      const footer = tag.parentElement;
      footer.lastElementChild.textContent = dayOf(record[fields.time]);
      const tagText = text(record[fields.tag]);
      if (tagText) tag.firstElementChild.textContent = tagText;
      else tag.replaceWith(document.createElement('div'));
      const picture = card.querySelector('img');
      const cover = text(record[fields.picture]);
      if (cover) picture.src = cover;
      else picture.style.visibility = 'hidden';
      list.appendChild(card);
    }
    place.replaceWith(list);
  };
  // Without notices the bar stays as it is drawn, with its icon alone.
  const drawNotices = ({ html, mark, list, field }, data) => {
    const place = document.querySelector(noticesIn);
    const records = Array.isArray(data[list]) ? data[list] : [];
    const first = records.map((record) => text(record && record[field])).find(Boolean);
    if (!place || !first) return;
    const bar = fromTemplate(html);
    leavesOf(bar).find((node) => node.textContent === mark).textContent = first;
    place.replaceWith(bar);
  };
  // Until the member has agreed to the agreements the page asks for public content only, without
  // the session; the app asks again with it.
  const sent = isConsented ? token : '';
  const drawn = requests.map(({ url, pictures, cards, notices }) => {
    const answer = fetch(url, { headers: { token: sent } }).then((response) =>
      response.ok ? response.text() : null,
    );
    pending[url] = { token: sent, answer };
    return answer
      .then((body) => {
        const data = JSON.parse(body).Data;
        const records = pictures.list ? data[pictures.list] : data;
        if (notices) drawNotices(notices, data);
        const shown = [];
        const first = records.slice(0, pictures.count);
        if (cards)
          drawCards(
            cards,
            first.filter((record) => record && text(record[cards.fields.id])),
          );
        for (const record of first) {
          const href = record && record[pictures.field];
          if (typeof href !== 'string' || !href) continue;
          preload(href);
          const frame = pictures.isBanner && document.querySelector(bannerIn);
          if (frame) shown.push(drawBanner(frame, href));
        }
        return Promise.all(shown);
      })
      .catch(() => {
        // an answer without pictures preloads none
      });
  });
  // After the next paint: a frame, then a task.
  Promise.all(drawn).then(() => requestAnimationFrame(() => setTimeout(startBundle)));
}
