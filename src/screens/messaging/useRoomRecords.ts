import { recordOf, type AnswerRecord } from '../../api/answerFields';
import { getLiveClassInfo } from '../../api/live';
import type { StackParamList } from '../../app/screenTable';
import { useLoad, type Load } from '../../hooks/useLoad';

export interface RoomRecords {
  studio: AnswerRecord;
  teacher: unknown;
  team: unknown;
  /** Asking the server for them; it asks nothing when they were handed over. */
  load: Load<unknown>;
}

/**
 * The broadcast, teacher and team the live tab handed over. Opened without them (a reload, or the
 * address typed in: they are kept out of it), the room asks the server for the current broadcast.
 */
export function useRoomRecords(handed: StackParamList['live_room'] | undefined): RoomRecords {
  const load = useLoad(handed ? null : getLiveClassInfo);
  const fetched = recordOf(load.data);

  return handed
    ? { studio: handed.Studio, teacher: handed.Teacher, team: handed.Team, load }
    : { studio: recordOf(fetched.Studio), teacher: fetched.Teacher, team: fetched.Zhandui, load };
}
