import { findUserById } from '../accounts/users';
import type { BackendContext } from '../context';
import { privateExtra, senderOf, type ExtraSender } from './extra';
import { PRIVATE, type Message, type NewMessage } from './messages';

/** How long the customer-service account seems to take to type. */
export const REPLY_DELAY_MS = 800;

const REPLIES: readonly { keywords: readonly string[]; reply: string }[] = [
  {
    keywords: ['充值'],
    reply:
      '您好，充值请在「我的」页面点击「充值」，选择金额后使用微信支付，到账后余额可用于开通VIP和订阅。如未到账请把订单时间告诉我们。',
  },
  {
    keywords: ['VIP', 'vip', '会员'],
    reply:
      '您好，VIP可在首页点击「VIP」开通，支持微信支付和余额支付。开通后可观看VIP课程并享受直播间专属标识。',
  },
  {
    keywords: ['直播'],
    reply:
      '您好，直播在「直播」页观看，正在直播的节目点进去即可进入直播间，错过的内容可以在回放里观看。',
  },
  {
    keywords: ['密码'],
    reply:
      '您好，登录密码可在登录页点击「忘记密码」通过短信验证码重置；支付密码可在「我的」页面的支付密码设置里修改。',
  },
];

/** The canned answer to a member's message: the first topic whose keyword it contains. */
export function cannedReply(text: string, serviceHours: string): string {
  return (
    REPLIES.find(({ keywords }) => keywords.some((word) => text.includes(word)))?.reply ??
    `您好，我是Quorvi客服，已收到您的消息，稍后会有专人为您解答。工作时间：${serviceHours}。`
  );
}

/** The customer-service account as messages name their sender. */
export function customerServiceSender(ctx: BackendContext): ExtraSender {
  const id = ctx.settings.customerServiceId;
  return senderOf(ctx, findUserById(ctx.db, id) ?? { id, name: '', photo: '' });
}

/**
 * Customer service's canned answers: each member's message to it is answered after
 * REPLY_DELAY_MS, through `post` as any message of the account.
 */
export function createCustomerServiceReplies(
  ctx: BackendContext,
  post: (message: NewMessage) => void,
): { answerIfAsked(message: Message): void; cancelAll(): void } {
  const { settings } = ctx;
  const pendingReplies = new Set<NodeJS.Timeout>();
  return {
    answerIfAsked(message) {
      const service = settings.customerServiceId;
      if (
        message.conversationType !== PRIVATE ||
        message.targetId !== service ||
        message.senderUserId === service
      ) {
        return;
      }
      const member = message.senderUserId;
      const question = message.content.content;
      const timer = setTimeout(() => {
        pendingReplies.delete(timer);
        post({
          conversationType: PRIVATE,
          senderUserId: service,
          targetId: member,
          content: {
            content: cannedReply(question, settings.serviceHours),
            extra: privateExtra(customerServiceSender(ctx)),
          },
        });
      }, REPLY_DELAY_MS);
      pendingReplies.add(timer);
    },
    cancelAll() {
      for (const timer of pendingReplies) clearTimeout(timer);
      pendingReplies.clear();
    },
  };
}
