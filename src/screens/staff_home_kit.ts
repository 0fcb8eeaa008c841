// Pieces the staff home's dashboard and calendar tabs share.
import { maps, type Json } from '@/json';
import { asList } from '@/services/api';

/** The records of the list under `key` of an answer; the usual failure when it is not a list. */
export function listIn(answer: Json, key: string): Json[] {
  return maps(asList(answer[key]));
}
