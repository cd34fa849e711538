// The one FSRS scheduler of the app: the student's memory schedules every statement with it, and
// the readiness estimate replays the same answers through it.
import { fsrs } from 'ts-fsrs';

/** The scheduler: right answers count as Good, wrong or missing ones as Again; retention 0.9. */
export const scheduler = fsrs({
  request_retention: 0.9,
  enable_fuzz: false,
  // Practice is spread over days: a missed statement comes back the next day, not in a minute.
  enable_short_term: false,
});
