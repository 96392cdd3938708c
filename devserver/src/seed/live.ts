import { dateTimeText } from '../clock';
import type { Db } from '../db';
import { LIVE_PLAYLIST_PATH } from '../live/livePlaylist';
import { daysAgo } from './dates';

// one minute-long clip serves the playbacks and the class videos; the broadcast is a live playlist
const VIDEO = '/video/lesson.mp4';
const COVER_COUNT = 8;
const cover = (n: number) => `/cover/c${(n % COVER_COUNT) + 1}.jpg`;

/** The seeded broadcast is on air, started this many minutes before the database was made. */
export const ON_AIR_FOR_MINUTES = 20;

/** The seeded broadcast: a lesson of its teacher's course series. */
export const broadcast = {
  teacherId: 1,
  series: '趋势交易实战',
  headline: '趋势交易实战：如何在震荡市中把握节奏',
};

export function seedStudio(db: Db, zone: string): void {
  const startedAt = Date.now() - ON_AIR_FOR_MINUTES * 60_000;
  db.prepare(
    `INSERT INTO studios (teacher_id, headline, cover_img, live_time, status, stream_url, content)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    broadcast.teacherId,
    broadcast.headline,
    '/cover/live.jpg',
    dateTimeText(zone, startedAt),
    1,
    LIVE_PLAYLIST_PATH,
    '王立衡老师正在直播，欢迎在聊天区提问交流，理性投资，文明发言。',
  );
}

const playbacks: { teacher: number; headline: string; duration: string; content: string }[] = [
  {
    teacher: 1,
    headline: '量价关系精讲：放量与缩量背后的资金逻辑',
    duration: '58分钟',
    content:
      '本期王立衡老师从成交量的基本概念讲起，结合近期市场案例，分析放量上涨、缩量回调等常见形态的含义。',
  },
  {
    teacher: 2,
    headline: '新能源产业链深度解析：从电池到整车',
    duration: '1小时12分',
    content:
      '林知远老师梳理新能源车产业链的主要环节，讲解如何通过产能、成本和订单判断企业的竞争力。',
  },
  {
    teacher: 3,
    headline: '读懂宏观数据：PMI、CPI与社融怎么看',
    duration: '46分钟',
    content: '周明哲老师用通俗的语言解读最常用的几项宏观数据，以及它们对股市、债市的影响。',
  },
  {
    teacher: 4,
    headline: '港股通入门：规则、费用与常见风险',
    duration: '52分钟',
    content:
      '陈书宁老师介绍港股通的交易规则、税费构成和汇率影响，帮助投资者避开跨境投资的常见误区。',
  },
  {
    teacher: 5,
    headline: '基金定投实操：选基、定额与止盈',
    duration: '40分钟',
    content: '赵思远老师手把手讲解定投的全过程，从选择指数基金到设定止盈目标，适合理财新手。',
  },
  {
    teacher: 6,
    headline: '交易心理学：如何克服追涨杀跌',
    duration: '55分钟',
    content: '刘承泽老师结合自己的实盘经历，分析追涨杀跌背后的心理原因，并给出可执行的纪律方法。',
  },
  {
    teacher: 1,
    headline: '均线系统实战：趋势行情中的持股技巧',
    duration: '1小时05分',
    content: '如何利用均线判断趋势、设置移动止盈，本期通过多个实例进行演示。',
  },
  {
    teacher: 2,
    headline: '半导体周期与国产替代投资机会',
    duration: '1小时08分',
    content: '林知远老师分析半导体行业的周期特征，以及设备、材料环节国产化带来的长期机会。',
  },
  {
    teacher: 3,
    headline: '黄金还能买吗：大类资产配置中的黄金',
    duration: '44分钟',
    content:
      '周明哲老师从央行购金、实际利率等角度分析金价驱动因素，讨论黄金在家庭资产中的合理比例。',
  },
  {
    teacher: 4,
    headline: '美股财报季怎么看：科技公司的关键指标',
    duration: '50分钟',
    content: '陈书宁老师讲解阅读美股科技公司财报的重点，包括收入结构、资本开支和业绩指引。',
  },
  {
    teacher: 5,
    headline: '家庭资产配置：应急金、保障与投资',
    duration: '38分钟',
    content: '赵思远老师介绍家庭理财的“三个账户”，帮助大家在投资之前先打好财务基础。',
  },
  {
    teacher: 6,
    headline: '可转债投资入门：攻守兼备的工具',
    duration: '47分钟',
    content: '刘承泽老师讲解可转债的基本条款、转股溢价率与债底，以及适合普通投资者的参与方式。',
  },
];

export function seedPlaybacks(db: Db, zone: string): void {
  const insert = db.prepare(
    `INSERT INTO playbacks (teacher_id, headline, cover_img, record_url, duration, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  playbacks.forEach((playback, index) =>
    insert.run(
      playback.teacher,
      playback.headline,
      cover(index),
      VIDEO,
      playback.duration,
      playback.content,
      daysAgo(zone, index + 1, 19, 30),
    ),
  );
}

interface SeedClass {
  teacher: number;
  headline: string;
  intro: string;
  points: string[];
}

// level 0 needs more than one page of 10, so that the class list pages
const classesByLevel: SeedClass[][] = [
  [
    {
      teacher: 1,
      headline: '第1课：认识K线，读懂价格的语言',
      intro: '从一根K线的四个价格讲起，带你认识阳线、阴线与影线。',
      points: ['开盘价、收盘价、最高价、最低价', '实体与影线的含义', '常见的单根K线形态'],
    },
    {
      teacher: 1,
      headline: '第2课：K线组合与反转信号',
      intro: '单根K线信息有限，组合起来才能看出多空力量的变化。',
      points: ['吞没形态', '启明星与黄昏星', '结合位置判断信号强弱'],
    },
    {
      teacher: 1,
      headline: '第3课：均线的原理与用法',
      intro: '均线是最常用的趋势工具，本课讲清楚它的优点与局限。',
      points: ['简单均线与指数均线', '金叉与死叉', '均线在震荡市中的失效'],
    },
    {
      teacher: 5,
      headline: '理财第一步：认识你的风险承受能力',
      intro: '投资之前，先弄清楚自己能承受多大的波动。',
      points: ['风险测评的意义', '收益与风险的关系', '根据人生阶段选择产品'],
    },
    {
      teacher: 5,
      headline: '基金的种类：货币、债券、股票与混合',
      intro: '一节课分清常见的基金类型和它们适合的用途。',
      points: ['货币基金与现金管理', '债券基金的收益来源', '股票型与混合型基金的区别'],
    },
    {
      teacher: 5,
      headline: '定投入门：为什么要坚持',
      intro: '用数据说明定投如何摊低成本，以及为什么中途放弃最可惜。',
      points: ['微笑曲线', '定投频率与金额', '常见的定投误区'],
    },
    {
      teacher: 3,
      headline: '宏观经济入门：GDP、CPI与利率',
      intro: '了解几项最基本的宏观指标，看懂新闻里的经济数据。',
      points: ['GDP增速的含义', '通胀与购买力', '利率如何影响资产价格'],
    },
    {
      teacher: 3,
      headline: '货币政策工具一览',
      intro: '降准、降息、公开市场操作分别意味着什么。',
      points: ['存款准备金率', '政策利率', '公开市场操作与流动性'],
    },
    {
      teacher: 6,
      headline: '交易纪律：写下你的交易计划',
      intro: '没有计划的交易就是赌博，本课教你写一份简单可执行的交易计划。',
      points: ['买入理由', '止损位与止盈位', '复盘与记录'],
    },
    {
      teacher: 6,
      headline: '止损的正确姿势',
      intro: '止损不是认输，而是为下一次机会保存本金。',
      points: ['固定比例止损', '技术位止损', '移动止损'],
    },
    {
      teacher: 2,
      headline: '如何阅读一份上市公司年报',
      intro: '年报信息量大，本课告诉你先看哪几部分。',
      points: ['管理层讨论与分析', '三张报表的关系', '关注审计意见'],
    },
    {
      teacher: 2,
      headline: '市盈率与市净率：估值入门',
      intro: '用最常见的两个估值指标判断股票的贵与便宜。',
      points: ['市盈率的计算', '市净率适用的行业', '与历史和同行比较'],
    },
    {
      teacher: 4,
      headline: '港股与A股有什么不同',
      intro: '交易制度、投资者结构与估值差异，一次讲明白。',
      points: ['T+0与无涨跌幅限制', '港股通的额度与标的', '汇率与税费'],
    },
    {
      teacher: 4,
      headline: '汇率基础：人民币汇率是如何形成的',
      intro: '了解中间价、在岸与离岸汇率，以及汇率变化对投资的影响。',
      points: ['中间价机制', '在岸与离岸人民币', '汇率对资产配置的影响'],
    },
  ],
  [
    {
      teacher: 1,
      headline: 'VIP｜趋势交易系统搭建（上）',
      intro: '从选股、买点到卖点，搭建一套完整的趋势交易系统。',
      points: ['趋势的定义与识别', '突破买点', '回踩确认'],
    },
    {
      teacher: 1,
      headline: 'VIP｜趋势交易系统搭建（下）',
      intro: '继续上节课内容，重点讲解卖出与仓位管理。',
      points: ['移动止盈', '加仓与减仓规则', '系统的回测与优化'],
    },
    {
      teacher: 2,
      headline: 'VIP｜行业比较研究方法',
      intro: '如何在众多行业中找到景气度向上的方向。',
      points: ['行业生命周期', '供需格局分析', '景气度跟踪指标'],
    },
    {
      teacher: 3,
      headline: 'VIP｜经济周期与资产轮动',
      intro: '美林时钟的原理与在国内市场的应用。',
      points: ['复苏、过热、滞胀、衰退', '各阶段的优势资产', '周期判断的难点'],
    },
    {
      teacher: 4,
      headline: 'VIP｜美股科技股估值框架',
      intro: '成长股估值不能只看市盈率，本课介绍更适合的方法。',
      points: ['市销率与增长率', '自由现金流折现', '估值与利率的关系'],
    },
    {
      teacher: 6,
      headline: 'VIP｜可转债策略精讲',
      intro: '双低策略、下修博弈与强赎风险，全面讲解可转债投资。',
      points: ['双低策略', '下修条款', '强赎与回售'],
    },
  ],
  [
    {
      teacher: 1,
      headline: '黄金VIP｜实盘复盘：一年交易记录全解析',
      intro: '王立衡老师公开一年的实盘记录，逐笔复盘得失。',
      points: ['成功交易的共性', '亏损交易的教训', '交易系统的迭代'],
    },
    {
      teacher: 2,
      headline: '黄金VIP｜产业调研实战：如何与公司交流',
      intro: '调研前准备什么、现场问什么、回来如何验证。',
      points: ['调研提纲设计', '关键问题清单', '信息的交叉验证'],
    },
    {
      teacher: 3,
      headline: '黄金VIP｜家庭大类资产配置方案',
      intro: '根据不同家庭情况，给出股票、债券、黄金与现金的配置思路。',
      points: ['配置比例的确定', '再平衡的时机', '极端行情的应对'],
    },
    {
      teacher: 4,
      headline: '黄金VIP｜跨市场投资组合构建',
      intro: 'A股、港股与美股如何搭配，分散单一市场的风险。',
      points: ['市场相关性', '汇率对冲', '组合的回撤控制'],
    },
    {
      teacher: 6,
      headline: '黄金VIP｜风控体系：从单笔到组合',
      intro: '私募交易员如何控制风险，普通投资者可以借鉴哪些做法。',
      points: ['单笔风险预算', '组合最大回撤', '压力测试'],
    },
  ],
];

function classHtml(item: SeedClass, picture: string): string {
  return (
    `<p>${item.intro}</p>` +
    '<h3>本课要点</h3>' +
    `<ul>${item.points.map((point) => `<li>${point}</li>`).join('')}</ul>` +
    `<p><img src="{{files}}${picture}" alt="${item.headline}"/></p>` +
    '<p>课后建议结合模拟盘练习，把学到的方法用自己的语言复述一遍，理解会更加深刻。</p>'
  );
}

export function seedClasses(db: Db, zone: string): void {
  const insert = db.prepare(
    `INSERT INTO classes (teacher_id, level, headline, cover_img, video_url, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  classesByLevel.forEach((items, level) =>
    items.forEach((item, index) => {
      const picture = cover(level * 3 + index);
      insert.run(
        item.teacher,
        level,
        item.headline,
        picture,
        VIDEO,
        classHtml(item, picture),
        daysAgo(zone, index + 1 + level * 2, 20, 0),
      );
    }),
  );
}
