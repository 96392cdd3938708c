import { recordsOf, textOf, type AnswerRecord } from '../../api/answerFields';

export interface TeacherItem {
  id: string;
  name: string;
  photo: string;
  education: string;
  course: string;
  experience: string;
}

export function teacherItem(record: AnswerRecord): TeacherItem {
  return {
    id: textOf(record.Id),
    name: textOf(record.Name),
    photo: textOf(record.Photo),
    education: textOf(record.Education),
    course: textOf(record.Course),
    experience: textOf(record.Experience),
  };
}

/** The teachers in the answer's order; one without an id cannot be opened and is skipped. */
export const teacherItems = (list: unknown): TeacherItem[] =>
  recordsOf(list)
    .map(teacherItem)
    .filter((item) => item.id !== '');
