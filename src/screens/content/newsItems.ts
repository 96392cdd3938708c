import { recordsOf, textOf } from '../../api/answerFields';

/** Where a tapped card leads: the same detail screen under the list's own title. */
export type NewsLink = 'news_detail' | 'info_detail';

export interface NewsItem {
  id: string;
  img: string;
  title: string;
  time: string;
  tag: string;
  link: NewsLink;
}

export type FormatNews = (records: unknown) => NewsItem[];

/** Cards in the answer's order; a record without an id cannot be keyed or opened and is skipped. */
function toItems(records: unknown, link: NewsLink): NewsItem[] {
  return recordsOf(records)
    .map((record) => ({
      id: textOf(record.Id),
      img: textOf(record.CoverImg),
      title: textOf(record.Headline),
      time: textOf(record.CreateTime),
      tag: textOf(record.ModificationUserName),
      link,
    }))
    .filter((item) => item.id !== '');
}

/** The home screen's hot news. */
export const formatNewsList: FormatNews = (records) => toItems(records, 'news_detail');

/** The information tab's articles. */
export const formatList: FormatNews = (records) => toItems(records, 'info_detail');

/** The home's hot news and the information tab page the same answers: their first page is kept once. */
export const NEWS_KEPT = 'news';
