/** Colours of the account forms, the mine tab, payments and membership. */
export const memberColors = {
  placeholderText: '#bbb',
  /** The clear cross of an input and an unticked check ring. */
  controlIdle: '#c8c8c8',
  chevron: '#c0c0c0',
  menuPressed: '#f0f0f0',
  choicePressed: '#f7f7f7',
  balance: '#f5a623',
  /** A payment method's icon while another is chosen. */
  methodIdle: '#bbb',
  /** Gold panels: the payment status and the chosen recharge amount. */
  goldSoft: '#fdf6e8',
  goldLine: '#f0d9a8',
  goldText: '#8a5f00',
  /** The recharge band, a gradient from left to right. */
  rechargeBand: ['#2bb3a3', '#13867c'] as const,
  vipCard: '#46433e',
  benefits: '#fffdf7',
  benefitText: '#5c3d11',
  /** The plan cards: the gold plan ("SupVIP") and the others. */
  goldPlan: '#fffbf2',
  plainPlan: '#f0f8ff',
  plainPlanText: '#586673',
  subscriptionCover: '#eee',
  digitBox: '#d0d0d0',
  digitDivider: '#e0e0e0',
  digitDot: '#222',
  keyBlank: '#e9ebee',
  keyPressed: '#d6d8dc',
};
