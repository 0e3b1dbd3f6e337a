export { DateFormatter } from "./DateFormatter";
export { dateText, gmtOffsetText } from "./dateText";
export { parseIsoDate } from "./parseIsoDate";
export { TimeZone, TimeZoneError, type TimeZoneRecord } from "./TimeZone";
