import { DateFormatter } from "../../../platform/time";

const DAY = DateFormatter.forPattern("MMMM d, EEEE");
const TIME = DateFormatter.forPattern("HH:mm");

/**
 * The programme's days and times: in the device's zone (no event-time shift), English names.
 * An unreadable date gives "".
 */
export const ProgrammeTime = {
  /** "June 3, Tuesday". */
  day(at: Date): string {
    return Number.isFinite(at.getTime()) ? DAY.format(at) : "";
  },

  /** "09:30". */
  time(at: Date): string {
    return Number.isFinite(at.getTime()) ? TIME.format(at) : "";
  },
};
