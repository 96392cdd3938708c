import { answerValueOf, recordsOf, textOf, type AnswerValue } from '../../api/answerFields';
import { VIP_ORDER, type PayItem } from '../../api/orders';
import { memberColors } from '../../theme/member';

/** A VIP plan as the plan list draws it and the checkout receives it. */
export interface PlanItem extends PayItem {
  id: AnswerValue;
  name: string;
  price: AnswerValue;
  enumType: typeof VIP_ORDER;
  bg: string;
  color: string;
}

const GOLD_PLAN = { bg: memberColors.goldPlan, color: memberColors.goldText };
const PLAIN_PLAN = { bg: memberColors.plainPlan, color: memberColors.plainPlanText };

/** The plans of a `getVipList` answer in its order; one without an id or a price cannot be bought. */
export function toPlanItems(data: unknown): PlanItem[] {
  return recordsOf(data).flatMap((plan) => {
    const id = answerValueOf(plan.Id);
    const price = answerValueOf(plan.BeforeActBal);
    if (id === null || price === null) return [];
    const look = plan.Code === 'SupVIP' ? GOLD_PLAN : PLAIN_PLAN;
    return [{ id, name: textOf(plan.Name), price, enumType: VIP_ORDER, ...look }];
  });
}
