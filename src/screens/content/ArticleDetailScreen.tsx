import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordOf, textOf } from '../../api/answerFields';
import { getInfoDetail } from '../../api/info';
import type { ScreenRoute } from '../../app/screenTable';
import { LazyHtmlView } from '../../platform/LazyHtmlView';
import { articlePage, type ArticleFields } from './articlePage';

const emptyArticle: ArticleFields = { title: '', author: '', time: '', content: '' };

/** The article behind `news_detail` and `info_detail`; the header title comes from the route. */
export function ArticleDetailScreen() {
  const id = useRoute<ScreenRoute<'news_detail' | 'info_detail'>>().params?.id;
  const [article, setArticle] = useState(emptyArticle);

  useEffect(() => {
    if (id === undefined) return;
    let isOpen = true;
    void getInfoDetail(id).then((result) => {
      if (!isOpen || !result.success) return;
      const { Headline, CreateUserName, ParentId, Content } = recordOf(result.data);
      setArticle({
        title: textOf(Headline),
        author: textOf(CreateUserName),
        time: textOf(ParentId),
        content: textOf(Content),
      });
    });
    return () => {
      isOpen = false;
    };
  }, [id]);

  return (
    <View style={styles.screen}>
      <LazyHtmlView html={articlePage(article)} testID="article-page" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
