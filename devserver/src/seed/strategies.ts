import type { Db } from '../db';
import { daysAgo } from './dates';

const strategies: { age: number; hour: number; content: string }[] = [
  {
    age: 0,
    hour: 8,
    content:
      '【早盘策略】隔夜外围市场整体平稳，A股预计延续震荡格局。操作上以半导体、算力等强势板块的回踩低吸为主，不追高；仓位建议控制在五成左右，跌破20日均线的个股及时减仓。',
  },
  {
    age: 0,
    hour: 13,
    content:
      '【午间点评】上午两市成交温和放大，科技成长风格占优。午后关注券商板块能否放量跟进，若指数站稳上午高点，可适度提高仓位；若冲高回落，以观望为主。',
  },
  {
    age: 1,
    hour: 8,
    content:
      '【黄金策略】金价处于历史高位区间，波动明显加大。已有持仓的投资者可分批止盈，保留底仓；尚未配置的投资者不建议一次性追高，可在回调至关键支撑附近分批建仓。',
  },
  {
    age: 2,
    hour: 9,
    content:
      '【新能源】光伏产业链价格企稳迹象初现，龙头企业估值处于底部区域。中长线资金可小仓位左侧布局，单只个股仓位不超过一成，耐心等待行业供需拐点。',
  },
  {
    age: 3,
    hour: 8,
    content:
      '【债市策略】十年期国债收益率持续下行，短期继续追涨性价比下降。稳健型投资者可将部分长久期债基转换为中短债基金，锁定收益、降低波动。',
  },
  {
    age: 4,
    hour: 9,
    content:
      '【港股策略】恒生科技指数反弹至前期压力位，短线或有反复。港股通投资者关注互联网平台的回调机会，注意港股没有涨跌幅限制，严格设置止损。',
  },
  {
    age: 5,
    hour: 8,
    content:
      '【消费板块】消费龙头股息率已具备吸引力，适合作为组合底仓长期持有。建议采用分批买入的方式，不必期待短期快速反弹，以一到两年的周期看待收益。',
  },
  {
    age: 6,
    hour: 14,
    content:
      '【风控提醒】近期题材股炒作明显，部分个股连续涨停后换手率激增。请不要盲目追逐短期热点，买入前先想清楚止损位；融资账户的投资者注意维持担保比例。',
  },
  {
    age: 7,
    hour: 8,
    content:
      '【定投策略】宽基指数估值处于近年中低位，是坚持定投的好时机。建议每月固定日期投入，市场下跌时不要中断；累计收益达到预设目标后分批止盈。',
  },
  {
    age: 8,
    hour: 9,
    content:
      '【可转债策略】转债市场整体估值回落，部分债底较高、转股溢价率适中的品种具备攻守兼备的特点。优先选择发行人资质良好的品种，规避信用风险较高的低价转债。',
  },
];

export function seedStrategies(db: Db, zone: string): void {
  const insert = db.prepare('INSERT INTO strategies (content, created_at) VALUES (?, ?)');
  strategies.forEach((strategy, index) =>
    insert.run(strategy.content, daysAgo(zone, strategy.age, strategy.hour, (index * 13) % 60)),
  );
}
