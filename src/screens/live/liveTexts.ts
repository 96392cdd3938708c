/** What a member is told by a class above their VIP level. */
export const VIP_LOCK_TEXT = 'VIP 等级不够，无法查看';
