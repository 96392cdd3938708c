import type { Db } from '../db';

interface SeedTeacher {
  id: number;
  name: string;
  education: string;
  course: string;
  experience: string;
  team: {
    name: string;
    principal: string;
    absoluteYield: string;
    maximumDrawdown: string;
    remarksOne: string;
    riskIndex: number;
    recommended: number;
  };
}

// ids are fixed: broadcasts, playbacks and classes name their teacher by them
export const teachers: SeedTeacher[] = [
  {
    id: 1,
    name: '王立衡',
    education: '复旦大学金融学硕士',
    course: '技术分析入门,K线形态精讲,趋势交易实战',
    experience:
      '从业十五年，曾任券商研究所技术分析首席，长期专注A股趋势交易与量价关系研究。擅长用简单清晰的方法讲解K线与均线，帮助投资者建立属于自己的交易系统。多次获得行业媒体评选的“最受欢迎投教讲师”。',
    team: {
      name: '衡远趋势战队',
      principal: '100万',
      absoluteYield: '+28.6%',
      maximumDrawdown: '-7.2%',
      remarksOne: '中低风险',
      riskIndex: 2,
      recommended: 5,
    },
  },
  {
    id: 2,
    name: '林知远',
    education: '上海交通大学工学学士、CFA持证人',
    course: '行业研究方法,新能源产业链,科技成长股投资',
    experience:
      '曾在公募基金担任行业研究员与基金经理助理，覆盖新能源、半导体与高端制造。坚持自下而上的研究方法，重视产业调研与财务数据的交叉验证，讲课风格严谨务实。',
    team: {
      name: '知远成长战队',
      principal: '150万',
      absoluteYield: '+35.1%',
      maximumDrawdown: '-12.4%',
      remarksOne: '中高风险',
      riskIndex: 4,
      recommended: 4,
    },
  },
  {
    id: 3,
    name: '周明哲',
    education: '中国人民大学经济学博士',
    course: '宏观经济解读,大类资产配置,黄金与大宗商品',
    experience:
      '长期从事宏观经济与大类资产配置研究，曾在银行资产管理部门负责资产配置策略。善于把复杂的宏观数据讲得通俗易懂，帮助投资者理解经济周期与资产价格之间的关系。',
    team: {
      name: '明哲配置战队',
      principal: '200万',
      absoluteYield: '+16.8%',
      maximumDrawdown: '-4.5%',
      remarksOne: '低风险',
      riskIndex: 1,
      recommended: 4,
    },
  },
  {
    id: 4,
    name: '陈书宁',
    education: '香港中文大学金融硕士',
    course: '港股美股投资,汇率与跨境配置,医药行业研究',
    experience:
      '有十年海外市场投资经验，曾在香港资产管理机构任投资经理，熟悉港股与美股的交易规则和估值体系。课程注重实操，讲解跨市场投资中的汇率、税费与流动性风险。',
    team: {
      name: '书宁环球战队',
      principal: '120万',
      absoluteYield: '+22.3%',
      maximumDrawdown: '-9.8%',
      remarksOne: '中等风险',
      riskIndex: 3,
      recommended: 4,
    },
  },
  {
    id: 5,
    name: '赵思远',
    education: '中央财经大学投资学硕士',
    course: '基金定投,仓位管理,稳健理财规划',
    experience:
      '专注个人投资者的资产配置与理财规划，拥有多年财富管理从业经历。擅长从投资者的实际情况出发，讲解基金选择、定投策略与仓位控制，课程深受新手投资者欢迎。',
    team: {
      name: '思远稳健战队',
      principal: '80万',
      absoluteYield: '+12.5%',
      maximumDrawdown: '-3.1%',
      remarksOne: '低风险',
      riskIndex: 1,
      recommended: 5,
    },
  },
  {
    id: 6,
    name: '刘承泽',
    education: '南开大学金融工程硕士',
    course: '交易心理学,止损与风控,可转债投资',
    experience:
      '曾任私募基金交易员，具有丰富的实盘交易与风险控制经验。他相信“先求不败，再求胜”，课程围绕交易纪律、止损执行与情绪管理展开，并系统讲解可转债等稳健工具。',
    team: {
      name: '承泽风控战队',
      principal: '100万',
      absoluteYield: '+19.7%',
      maximumDrawdown: '-5.6%',
      remarksOne: '中低风险',
      riskIndex: 2,
      recommended: 4,
    },
  },
];

export function seedTeachers(db: Db): void {
  const insertTeacher = db.prepare(
    `INSERT INTO teachers (id, name, photo, education, course, experience, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTeam = db.prepare(
    `INSERT INTO teams (teacher_id, name, principal, absolute_yield, maximum_drawdown, photo,
       single_photo, remarks_one, risk_index, recommended)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  teachers.forEach((teacher, index) => {
    insertTeacher.run(
      teacher.id,
      teacher.name,
      `/teacher/t${teacher.id}.jpg`,
      teacher.education,
      teacher.course,
      teacher.experience,
      index,
    );
    const { team } = teacher;
    insertTeam.run(
      teacher.id,
      team.name,
      team.principal,
      team.absoluteYield,
      team.maximumDrawdown,
      `/team/results${teacher.id}.png`,
      `/team/position${teacher.id}.png`,
      team.remarksOne,
      team.riskIndex,
      team.recommended,
    );
  });
}
