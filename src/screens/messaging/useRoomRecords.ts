import { recordOf, type AnswerRecord } from '../../api/answerFields';
import { getLiveClassInfo } from '../../api/live';
import { useLoad } from '../../hooks/useLoad';

export interface RoomRecords {
  studio: AnswerRecord;
  teacher: unknown;
  team: unknown;
}

/**
 * The broadcast, teacher and team the live tab handed over. Opened without them (a reload, or the
 * address typed in: they are kept out of it), the room asks the server for the current broadcast.
 */
export function useRoomRecords(params: unknown): RoomRecords {
  const handed = recordOf(params);
  const isHanded = handed.Studio !== undefined;
  const fetched = recordOf(useLoad(isHanded ? null : getLiveClassInfo).data);

  return isHanded
    ? { studio: recordOf(handed.Studio), teacher: handed.Teacher, team: handed.Team }
    : { studio: recordOf(fetched.Studio), teacher: fetched.Teacher, team: fetched.Zhandui };
}
