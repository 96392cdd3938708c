/** What a signed-out member is told by the live tab's entries. */
export const SIGN_IN_TO_VIEW = '需要登录后查看';

/** What a member is told by a class above their VIP level. */
export const VIP_LOCK_TEXT = 'VIP 等级不够，无法查看';
