import type { InfoRecord } from '../../api/home';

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

function toItems(records: unknown, link: NewsLink): NewsItem[] {
  if (!Array.isArray(records)) return [];
  return (records as InfoRecord[]).map((record) => ({
    id: String(record.Id),
    img: record.CoverImg ?? '',
    title: record.Headline,
    time: record.CreateTime,
    tag: record.ModificationUserName ?? '',
    link,
  }));
}

/** The home screen's hot news. */
export const formatNewsList: FormatNews = (records) => toItems(records, 'news_detail');

/** The information tab's articles. */
export const formatList: FormatNews = (records) => toItems(records, 'info_detail');
