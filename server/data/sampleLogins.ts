/** Printed when the server starts; the same list is in server/README.md. */
export const SAMPLE_LOGINS = [
  "Sample logins (password: congress):",
  "  ann.attendee     attendee (user type 10) of events 1001, 1002, 1003",
  "  ben.attendee     attendee (user type 10) of events 1001, 1003",
  "  sam.staff        staff (user type 34) of events 1001, 1002, 1003",
  "  rita.restricted  restricted registration-form user (user type 20) of events 1001, 1003",
].join("\n");
