import { act, fireEvent, screen } from '@testing-library/react-native';

import { getSubList } from '../../api/orders';
import { newStore, renderWithStore } from '../accounts/testing';
import { getCheckAll, getTotalPrice, subPayItem, type ProductItem } from './productItems';
import { SubListScreen } from './SubListScreen';

jest.mock('../../api/orders', () => ({
  ...jest.requireActual('../../api/orders'),
  getSubList: jest.fn(),
}));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const product = (
  id: number,
  price: number | string,
  checked?: boolean,
  isOwned = false,
): ProductItem => ({
  id,
  name: `产品${id}`,
  price,
  tag: '',
  subTag: '',
  isOwned,
  checked,
});

const offered = [
  { Id: 1, Name: '盘前内参', Price: 0.1, Tag: '每日要点', SubTag: '' },
  { Id: 2, Name: '趋势实战课', Price: 0.2, Tag: '每周两节', SubTag: '限时特惠' },
];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getSubList).mockResolvedValue({ success: true, data: offered });
});

describe('getCheckAll and the total', () => {
  test.each([
    { name: 'an empty list', list: [], all: true, total: 0 },
    { name: 'nothing ticked', list: [product(1, 99), product(2, 199)], all: false, total: 0 },
    { name: 'one of two', list: [product(1, 99, true), product(2, 199)], all: false, total: 99 },
    {
      name: 'every product',
      list: [product(1, 99, true), product(2, 199, true)],
      all: true,
      total: 298,
    },
    {
      name: 'tenths added in cents',
      list: [product(1, 0.1, true), product(2, 0.2, true)],
      all: true,
      total: 0.3,
    },
    {
      name: 'every product that can be bought, beside one owned',
      list: [product(1, 99, true), product(2, 199, false, true)],
      all: true,
      total: 99,
    },
    { name: 'only owned products', list: [product(1, 99, false, true)], all: true, total: 0 },
    {
      name: 'prices sent as text',
      list: [product(1, '69.9', true), product(2, '19.9', true)],
      all: true,
      total: 89.8,
    },
  ])('$name', ({ list, all, total }) => {
    expect(getCheckAll(list)).toBe(all);
    expect(getTotalPrice(list)).toBe(total);
  });

  test('the checkout item: the ticked ids in list order, and the total', () => {
    expect(subPayItem([product(3, 1, true), product(1, 2), product(2, 3, true)])).toEqual({
      payProduct: 'sub',
      price: 4,
      teacherList: [3, 2],
    });
  });
});

describe('SubListScreen', () => {
  async function renderList() {
    await renderWithStore(<SubListScreen />, newStore({ token: 'session' }));
    await act(async () => {});
  }
  const selectAll = () => screen.getByRole('checkbox', { name: '全选' });
  const row = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });
  const payButton = (total: string) => screen.getByRole('button', { name: `结算（¥${total}）` });

  test('ticking every product checks "全选"; unticking one clears it; the total follows', async () => {
    await renderList();
    expect(payButton('0')).toBeTruthy();
    fireEvent.press(row('盘前内参'));
    expect(selectAll()).not.toBeChecked();
    fireEvent.press(row('趋势实战课'));
    expect(selectAll()).toBeChecked();
    expect(payButton('0.3')).toBeTruthy();
    fireEvent.press(row('盘前内参'));
    expect(selectAll()).not.toBeChecked();
    expect(payButton('0.2')).toBeTruthy();
  });

  test('"全选" ticks all, and with all ticked unticks all', async () => {
    await renderList();
    fireEvent.press(selectAll());
    expect(row('盘前内参')).toBeChecked();
    expect(payButton('0.3')).toBeTruthy();
    fireEvent.press(selectAll());
    expect(selectAll()).not.toBeChecked();
    expect(row('趋势实战课')).not.toBeChecked();
    expect(payButton('0')).toBeTruthy();
  });

  test('with no products "全选" stays unchecked and "结算" opens a checkout for 0', async () => {
    jest.mocked(getSubList).mockResolvedValue({ success: true, data: [] });
    await renderList();
    fireEvent.press(selectAll());
    expect(selectAll()).not.toBeChecked();
    fireEvent.press(payButton('0'));
    expect(mockNavigate).toHaveBeenCalledWith('pay', {
      item: { payProduct: 'sub', price: 0, teacherList: [] },
    });
  });

  test('an owned product is marked "已订阅" and cannot be ticked; "全选" ticks the others', async () => {
    jest.mocked(getSubList).mockResolvedValue({
      success: true,
      data: [
        { ...offered[0], IsSubscribed: true },
        { ...offered[1], IsSubscribed: false },
        { Id: 3, Name: '港股通精选', Price: 1, Tag: '', SubTag: '' },
      ],
    });
    await renderList();
    expect(row('盘前内参')).toBeDisabled();
    expect(row('盘前内参')).toHaveTextContent(/已订阅/);
    expect(screen.getAllByText('已订阅')).toHaveLength(1);
    fireEvent.press(row('盘前内参'));
    expect(row('盘前内参')).not.toBeChecked();
    expect(payButton('0')).toBeTruthy();

    fireEvent.press(selectAll());
    expect(selectAll()).toBeChecked();
    expect(row('盘前内参')).not.toBeChecked();
    expect(payButton('1.2')).toBeTruthy();
    fireEvent.press(payButton('1.2'));
    expect(mockNavigate).toHaveBeenCalledWith('pay', {
      item: { payProduct: 'sub', price: 1.2, teacherList: [2, 3] },
    });
    fireEvent.press(row('港股通精选'));
    expect(selectAll()).not.toBeChecked();
    fireEvent.press(row('港股通精选'));
    expect(selectAll()).toBeChecked();
  });

  test.each([
    { name: 'absent', value: undefined },
    { name: 'false', value: false },
    { name: 'a text', value: 'true' },
    { name: 'a number', value: 1 },
  ])('a product whose IsSubscribed is $name can be ticked', async ({ value }) => {
    jest.mocked(getSubList).mockResolvedValue({
      success: true,
      data: [{ ...offered[0], IsSubscribed: value }],
    });
    await renderList();
    expect(screen.queryByText('已订阅')).toBeNull();
    fireEvent.press(row('盘前内参'));
    expect(row('盘前内参')).toBeChecked();
  });

  test('only a product with a sub tag carries "限时特惠"', async () => {
    await renderList();
    expect(screen.getAllByText('限时特惠')).toHaveLength(1);
    expect(row('趋势实战课')).toHaveTextContent(/限时特惠/);
  });

  test('a failed load keeps the products and their ticks, silently', async () => {
    await renderList();
    fireEvent.press(row('盘前内参'));
    jest.mocked(getSubList).mockResolvedValue({ success: false, msg: '请求失败' });
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    expect(row('盘前内参')).toBeChecked();
    expect(screen.queryByText('请求失败')).toBeNull();
  });
});
