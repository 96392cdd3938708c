import { SERVICE_HOURS_MARK } from '../content/records';
import type { Db } from '../db';
import { broadcast } from './live';
import { teachers } from './teachers';

const banners: { place: 'home' | 'playback'; img: string }[] = [
  { place: 'home', img: '/banner/home1.jpg' },
  { place: 'home', img: '/banner/home2.jpg' },
  { place: 'home', img: '/banner/home3.jpg' },
  { place: 'home', img: '/banner/home4.jpg' },
  { place: 'playback', img: '/banner/playback1.jpg' },
  { place: 'playback', img: '/banner/playback2.jpg' },
  { place: 'playback', img: '/banner/playback3.jpg' },
];

const onAirTeacher = teachers.find((teacher) => teacher.id === broadcast.teacherId)!;

// The broadcast's notice tells what the seeded broadcast is: on air since before the database
// was made; the customer-service one names the hours the chat names, whatever they are set to.
const notices: { place: 'home' | 'playback'; title: string }[] = [
  {
    place: 'home',
    title: `${onAirTeacher.name}老师《${broadcast.series}》正在直播，欢迎进入直播间`,
  },
  { place: 'home', title: '新会员专享：开通VIP即可解锁全部VIP精品课程' },
  { place: 'home', title: '温馨提示：本平台内容仅供投资学习，不构成任何投资建议' },
  { place: 'home', title: `客服服务时间：${SERVICE_HOURS_MARK}，有问题随时联系我们` },
  { place: 'playback', title: '回放视频已按播出时间排列，往期精彩不容错过' },
  { place: 'playback', title: '黄金VIP会员可观看全部高级课程，详情咨询客服' },
];

export function seedBanners(db: Db): void {
  const insert = db.prepare('INSERT INTO banners (place, img, sort) VALUES (?, ?, ?)');
  banners.forEach((banner, index) => insert.run(banner.place, banner.img, index));
}

export function seedNotices(db: Db): void {
  const insert = db.prepare('INSERT INTO notices (place, title, sort) VALUES (?, ?, ?)');
  notices.forEach((notice, index) => insert.run(notice.place, notice.title, index));
}
