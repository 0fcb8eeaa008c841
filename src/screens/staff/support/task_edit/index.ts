// The task editor and the task record it reads and sends (also read by the task list, the
// calendar and the dashboard).
export {
  _dayOf,
  _fieldsOf,
  _lengthLabel,
  _taskPath,
  _timeOf,
  _updateBody,
  LENGTHS,
  REPEATS,
} from './task_record';
export { TaskEdit } from './editor';
