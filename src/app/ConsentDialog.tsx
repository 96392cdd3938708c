import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { leaveApp } from '../platform/leaveApp';
import { colors, fontSizes, spacing } from '../theme';
import type { AgreementCategory } from './agreementCategory';
import { AgreementText } from './AgreementText';
import { agreementTexts } from './agreementTexts';
import { DialogCard, type DialogCardButton } from './DialogCard';

/** The question, the reason after "不同意", or one of the agreements being read. */
type Page = 'ask' | 'declined' | AgreementCategory;

export interface ConsentDialogProps {
  onAgree: () => void;
}

/**
 * The first launch's question, asked before anything else runs: the user agreement and the
 * privacy policy, each readable here, with "同意并继续" and "不同意".
 */
export function ConsentDialog({ onAgree }: ConsentDialogProps) {
  const [page, setPage] = useState<Page>('ask');
  const ask = () => setPage('ask');

  // Android's back button leaves an agreement or the reason for the question; on it, the app.
  useEffect(() => {
    if (page === 'ask') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPage('ask');
      return true;
    });
    return () => subscription.remove();
  }, [page]);

  const link = (category: AgreementCategory) => (
    <Text role="link" style={styles.link} onPress={() => setPage(category)}>
      《{agreementTexts[category].title}》
    </Text>
  );

  let card;
  if (page === 'ask') {
    card = (
      <DialogCard
        title="用户协议与隐私政策"
        buttons={[
          { label: '不同意', onPress: () => setPage('declined') },
          { label: '同意并继续', onPress: onAgree, isPrimary: true },
        ]}
      >
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
          <Text style={styles.body}>
            欢迎使用Quorvi财经！我们非常重视您的个人信息和隐私保护。在使用前，请您仔细阅读
            {link('user')}和{link('privacy')}
            ，了解我们如何收集、使用和保护您的个人信息，以及您享有的权利。
          </Text>
          <Text style={[styles.body, styles.paragraph]}>
            在您同意之前，我们不会收集您的个人信息，也不会启动微信、即时通讯和消息通知等服务。点击“同意并继续”即表示您已阅读并同意上述协议。
          </Text>
        </ScrollView>
      </DialogCard>
    );
  } else if (page === 'declined') {
    const buttons: DialogCardButton[] = [{ label: '再次查看', onPress: ask, isPrimary: true }];
    if (leaveApp) buttons.unshift({ label: '退出应用', onPress: leaveApp });
    card = (
      <DialogCard title="温馨提示" buttons={buttons}>
        <View style={styles.content}>
          <Text style={styles.body}>
            Quorvi财经的登录、直播互动、客服咨询和支付等服务，需要在您同意《用户协议》和《隐私政策》后才能提供。如您不同意，我们将无法为您提供服务，您也无法继续使用本应用。
          </Text>
          <Text style={[styles.body, styles.paragraph]}>
            {leaveApp
              ? '您可以再次查看协议，或退出应用。'
              : '您可以再次查看协议，或通过系统的多任务界面关闭本应用。'}
          </Text>
        </View>
      </DialogCard>
    );
  } else {
    card = (
      <DialogCard
        title={agreementTexts[page].title}
        onClose={ask}
        buttons={[{ label: '返回', onPress: ask, isPrimary: true }]}
      >
        <AgreementText category={page} />
      </DialogCard>
    );
  }

  return <View style={styles.mask}>{card}</View>;
}

const styles = StyleSheet.create({
  // Over everything, the browser's prerendered first screen included (which stands at 1).
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mask,
    padding: 30,
  },
  scroll: { maxHeight: 280 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  body: { fontSize: fontSizes.medium, lineHeight: 22, color: colors.text },
  paragraph: { marginTop: spacing.md },
  // Told from the text around them by more than their colour.
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
