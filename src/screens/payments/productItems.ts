import { answerValueOf, recordsOf, textOf, type AnswerValue } from '../../api/answerFields';
import type { PayItem } from '../../api/orders';

/** A subscription product as the list draws it. */
export interface ProductItem {
  id: AnswerValue;
  name: string;
  /** In yuan, as received. */
  price: AnswerValue;
  tag: string;
  subTag: string;
  /** The member has it already: it is marked and cannot be ticked. */
  isOwned: boolean;
  checked?: boolean;
}

/** A price in whole cents; money is added in cents so that 0.1 + 0.2 makes 0.3. */
const centsOf = (price: AnswerValue): number => Math.round(Number(price) * 100);

/**
 * The products of a `getSubList` answer in its order, all unticked; unpriceable ones are left out.
 * Only an `IsSubscribed` of true marks a product owned: anything else leaves it to be bought.
 */
export function toProductItems(data: unknown): ProductItem[] {
  return recordsOf(data).flatMap((product) => {
    const id = answerValueOf(product.Id);
    const price = answerValueOf(product.Price);
    if (id === null || price === null || !Number.isFinite(Number(price))) return [];
    return [
      {
        id,
        name: textOf(product.Name),
        price,
        tag: textOf(product.Tag),
        subTag: textOf(product.SubTag),
        isOwned: product.IsSubscribed === true,
      },
    ];
  });
}

/** True when every product that can be bought is ticked, also when there is none. */
export function getCheckAll(list: ProductItem[]): boolean {
  return list.every((product) => product.isOwned || product.checked);
}

/** The ticked products' total in yuan; 0 when none is ticked. */
export function getTotalPrice(list: ProductItem[]): number {
  const cents = list.reduce(
    (sum, product) => sum + (product.checked ? centsOf(product.price) : 0),
    0,
  );
  return cents / 100;
}

/** What the checkout pays: the ticked products, in list order, at the total shown. */
export function subPayItem(list: ProductItem[]): PayItem {
  return {
    payProduct: 'sub',
    price: getTotalPrice(list),
    teacherList: list.filter((product) => product.checked).map((product) => product.id),
  };
}
