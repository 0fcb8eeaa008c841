import { str } from '@/lib/json';

const JOB_LABELS: Record<string, string> = {
  PENDING: 'Pending',
  IN_PROGRESS: 'In progress',
  COMPLETE: 'Complete',
};

/** The words for a job status code; an unknown code shows as itself. */
export function jobStatusLabel(code: unknown): string {
  const c = str(code);
  return Object.prototype.hasOwnProperty.call(JOB_LABELS, c) ? JOB_LABELS[c] : c;
}
