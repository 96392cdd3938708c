import { amountRefusal, typedAmount } from './rechargeAmount';

describe('recharge amount', () => {
  test.each([
    { typed: '12.5', taken: '12.5' },
    { typed: '12.', taken: '12.' },
    { typed: '0.01', taken: '0.01' },
    { typed: '0300', taken: '0300' },
    { typed: '', taken: '' },
    { typed: '12.555', refusal: '充值金额最多两位小数' },
    { typed: '1.2.3', refusal: '充值金额只能是数字，可带两位小数' },
    { typed: '12a', refusal: '充值金额只能是数字，可带两位小数' },
    { typed: '-5', refusal: '充值金额只能是数字，可带两位小数' },
    { typed: '1234567890', refusal: '充值金额只能是数字，可带两位小数' },
  ])('typing "$typed"', ({ typed, taken, refusal }) => {
    expect(typedAmount(typed)).toEqual(taken !== undefined ? { text: taken } : { refusal });
  });

  test.each([
    { amount: '12.5', refusal: null },
    { amount: '0300', refusal: null },
    { amount: '50000', refusal: null },
    { amount: '0.01', refusal: null },
    { amount: '0', refusal: '充值金额须大于0元' },
    { amount: '0.00', refusal: '充值金额须大于0元' },
    { amount: '50000.01', refusal: '单笔充值金额不能超过50000元' },
    { amount: '12.', refusal: '请输入正确的充值金额' },
    { amount: '.5', refusal: '请输入正确的充值金额' },
  ])('paying "$amount"', ({ amount, refusal }) => {
    expect(amountRefusal(amount)).toBe(refusal);
  });
});
