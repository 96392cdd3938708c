// Operator-supplied texts of the agreement dialog, one paragraph each.
export const agreementTexts = {
  user: {
    title: '用户协议',
    body: '欢迎使用Quorvi财经。在注册和使用本应用前，请您仔细阅读本协议。您注册成为会员后，可观看老师的直播与回放、阅读资讯与策略、参加精品课堂并使用客服服务；您应妥善保管账号、登录密码与支付密码，因您保管不善造成的损失由您自行承担。本应用提供的直播、课堂、资讯与策略内容仅供学习交流，不构成任何投资建议，据此操作风险自担，投资有风险，入市需谨慎。会员服务与订阅产品为虚拟服务，购买成功后即时生效，除法律另有规定外不予退款；您在直播间发言应遵守法律法规与社区规范，不得发布违法、虚假、广告或侵害他人权益的信息，否则我们有权删除内容并限制或终止您的账号使用。我们可能根据业务调整更新本协议，更新后将在应用内公布，您继续使用即视为接受更新后的协议。',
  },
  privacy: {
    title: '隐私政策',
    body: 'Quorvi财经重视您的隐私。为向您提供注册登录、直播互动、客服咨询与支付服务，我们会收集您的手机号码、昵称、头像、会员等级、订单与支付记录，以及您在直播间和客服会话中发送的消息；当您更换头像时，我们会在您授权后访问相机或相册。您的登录密码与支付密码仅以不可逆的加密形式保存，我们不会以明文存储或向任何人提供。我们仅在实现上述功能所必需的范围内使用您的信息，不会出售您的个人信息；与微信支付、即时通讯等服务提供方共享的信息限于完成相应服务所必需的内容。您可以在“我的信息”中查看和修改个人资料，也可以联系客服查询、更正或删除您的信息及注销账号。我们采取加密传输、访问控制等措施保护您的信息安全，如本政策发生变更，我们将在应用内通知您。',
  },
} as const;

export type AgreementCategory = keyof typeof agreementTexts;

export function isAgreementCategory(category: string): category is AgreementCategory {
  return Object.hasOwn(agreementTexts, category);
}
