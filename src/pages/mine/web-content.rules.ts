/** The rich-text page's title for each parameter key; any other key has no title. */
const TITLES: Record<string, string> = {
  userServiceAgreement: '用户协议',
  userPrivacyAgreement: '隐私政策',
  purchaseRules: '购买守则',
  cancellationPolicy: '取消政策',
  refundPolicy: '退款政策',
  userRebateRules: '用户分成规则',
  userWithdrawalRules: '用户提现规则',
  transferRules: '转赠规则',
  aboutUs: '关于我们',
};

export function titleOf(key: string): string {
  return Object.hasOwn(TITLES, key) ? TITLES[key] : '';
}
