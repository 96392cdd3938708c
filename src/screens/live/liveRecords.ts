import { recordOf, recordsOf, textOf, type AnswerRecord } from '../../api/answerFields';
import type { ClassCategory } from '../../api/live';
import { parseTime } from '../../format/formatTime';
import { liveColors } from '../../theme/live';

/** The live answer's three records; a missing or null one reads as empty. */
export interface LiveInfo {
  Studio: AnswerRecord;
  Teacher: AnswerRecord;
  Zhandui: AnswerRecord;
}

export const emptyLiveInfo: LiveInfo = { Studio: {}, Teacher: {}, Zhandui: {} };

export function liveInfoOf(data: unknown): LiveInfo {
  const info = recordOf(data);
  return {
    Studio: recordOf(info.Studio),
    Teacher: recordOf(info.Teacher),
    Zhandui: recordOf(info.Zhandui),
  };
}

/** `Status` as a number: an integer or integer text; NaN when missing or not numeric. */
export function statusOf(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && status.trim() !== '') return Number(status);
  return NaN;
}

/** On air: any number but 0. */
export const isOnAir = (playing: number) => Number.isFinite(playing) && playing !== 0;

/** "最近播出时间：" for a broadcast that is off air and was due before now, else "播出时间：". */
export function timeLineLabel(startTime: unknown, playing: number, now: Date): string {
  const time = parseTime(startTime);
  return time !== null && time.valueOf() < now.getTime() && playing === 0
    ? '最近播出时间：'
    : '播出时间：';
}

/** A playback or class summary as a card shows it. */
export interface VideoSummary {
  id: string;
  img: string;
  title: string;
  time: string;
}

/** Summaries in the answer's order; one without an id cannot be opened and is skipped. */
export function videoSummaries(list: unknown): VideoSummary[] {
  return recordsOf(list)
    .map((record) => ({
      id: textOf(record.Id),
      img: textOf(record.CoverImg),
      title: textOf(record.Headline),
      time: textOf(record.CreateTime),
    }))
    .filter((summary) => summary.id !== '');
}

export type SectionPicture = 'free' | 'vip' | 'gold';

export interface PremiumSection {
  /** Also the class category of the section's list. */
  position: ClassCategory;
  picture: SectionPicture;
  classes: VideoSummary[];
  /** The VIP level the section asks for; none in the no-payment mode. */
  vip?: number;
  frameColour: string;
  isLocked: boolean;
}

export interface PremiumLists {
  freeList: VideoSummary[];
  vipList: VideoSummary[];
  vipPlusList: VideoSummary[];
}

export const emptyPremiumLists: PremiumLists = { freeList: [], vipList: [], vipPlusList: [] };

export function premiumListsOf(data: unknown): PremiumLists {
  const info = recordOf(data);
  return {
    freeList: videoSummaries(info.MFList),
    vipList: videoSummaries(info.VIPList),
    vipPlusList: videoSummaries(info.GJVIPList),
  };
}

const SECTIONS: {
  position: ClassCategory;
  picture: SectionPicture;
  list: keyof PremiumLists;
  vip: number;
  frameColour: string;
}[] = [
  { position: 0, picture: 'free', list: 'freeList', vip: 0, frameColour: liveColors.freeFrame },
  { position: 1, picture: 'vip', list: 'vipList', vip: 1, frameColour: liveColors.vipFrame },
  { position: 2, picture: 'gold', list: 'vipPlusList', vip: 2, frameColour: liveColors.goldFrame },
];

/** A section of level L is locked while the user's level is below L. */
export const isLockedFor = (vipLevel: number, sectionVip: number) => vipLevel < sectionVip;

/**
 * The premium page's sections at this drawing: all three by level, or in the no-payment mode the
 * free one alone, without a level and never locked.
 */
export function premiumSections(
  lists: PremiumLists,
  noPay: boolean,
  vipLevel: number,
): PremiumSection[] {
  if (noPay) {
    const [free] = SECTIONS;
    return [
      {
        position: free!.position,
        picture: free!.picture,
        classes: lists.freeList,
        frameColour: liveColors.freeFrame,
        isLocked: false,
      },
    ];
  }
  return SECTIONS.map((section) => ({
    position: section.position,
    picture: section.picture,
    classes: lists[section.list],
    vip: section.vip,
    frameColour: section.frameColour,
    isLocked: isLockedFor(vipLevel, section.vip),
  }));
}
