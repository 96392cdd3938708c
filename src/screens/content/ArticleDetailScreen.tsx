import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordOf, textOf } from '../../api/answerFields';
import { getInfoDetail } from '../../api/info';
import type { ScreenRoute } from '../../app/screenTable';
import { useLoad } from '../../hooks/useLoad';
import { LazyHtmlView } from '../../platform/LazyHtmlView';
import { colors } from '../../theme';
import { DetailGap, KeptLine } from '../shared/LoadGap';
import { articlePage, type ArticleFields } from './articlePage';

function articleOf(data: unknown): ArticleFields {
  const { Headline, CreateUserName, ParentId, Content } = recordOf(data);
  return {
    title: textOf(Headline),
    author: textOf(CreateUserName),
    time: textOf(ParentId),
    content: textOf(Content),
  };
}

/** The article behind `news_detail` and `info_detail`; the header title comes from the route. */
export function ArticleDetailScreen() {
  const id = useRoute<ScreenRoute<'news_detail' | 'info_detail'>>().params?.id;
  const request = useMemo(() => (id === undefined ? null : () => getInfoDetail(id)), [id]);
  const load = useLoad(request, articleOf, `article:${id}`);
  const article = load.data;
  // An answer without a title or a body is no article.
  const hasArticle = article !== undefined && (article.title !== '' || article.content !== '');

  return (
    <View style={styles.screen}>
      <KeptLine loads={[load]} />
      {hasArticle ? (
        <LazyHtmlView html={articlePage(article)} testID="article-page" />
      ) : (
        <DetailGap load={load} what="文章" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
