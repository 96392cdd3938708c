import { LongList } from '../../platform/LongList';
import { useNewsListProps, type NewsListProps } from './NewsList';

/**
 * A news list drawn with the recycling list, which scrolls long runs of cards more smoothly; for
 * lists off the first screen, since the recycling list's code is not in the first route.
 */
export function LongNewsList(props: NewsListProps) {
  return <LongList {...useNewsListProps(props)} ListHeaderComponent={props.header} />;
}
