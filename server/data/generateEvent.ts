// Deterministic participants, companies, activities and mails for sample and benchmark events.
// Records are plain JSON objects; `jsonToRecord` turns them into server records.

export type JsonRecord = Record<string, string | number | boolean | null>;

/** A small seeded generator, so every run makes the same event. */
export function seededRandom(seed: number): () => number {
  // Converts the seed to an unsigned 32-bit integer, so two seeds that differ by a multiple of
  // 2^32 give the same sequence.
  let a = seed >>> 0;
  return () => {
    // The closure keeps its state here between calls. Adding a fixed odd step and wrapping at 32
    // bits visits each 32-bit state once before the sequence repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes a negative sign before the division by 2^32. The result is at
    // least 0 and strictly below 1, which keeps the computed list indexes below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Length and order are part of the generated data: the same draw picks another name once an entry
 * is added, removed or moved.
 */
const FIRST = [
  "Ada",
  "Bruno",
  "Chiara",
  "Dario",
  "Elif",
  "Femi",
  "Greta",
  "Hiro",
  "Ines",
  "Jonas",
  "Kaia",
  "Lars",
  "Mira",
  "Nils",
  "Olga",
  "Pavel",
  "Quinn",
  "Rosa",
  "Sven",
  "Tara",
  "Umar",
  "Vera",
  "Wim",
  "Xenia",
  "Yusuf",
  "Zoé",
  "Amélie",
  "Björn",
  "Çağla",
  "Dóra",
  "Émile",
  "Łucja",
  "Søren",
  "Ümit",
  "Željko",
];
const LAST = [
  "Almeida",
  "Berger",
  "Castell",
  "Dubois",
  "Eriksen",
  "Fontaine",
  "Gallo",
  "Havel",
  "Ivanova",
  "Jansen",
  "Keller",
  "Lindqvist",
  "Moreau",
  "Novak",
  "Okafor",
  "Petrov",
  "Quist",
  "Rossi",
  "Schmidt",
  "Tanaka",
  "Urban",
  "Varga",
  "Weber",
  "Xu",
  "Yilmaz",
  "Zeman",
  "Ó Briain",
  "Müller",
  "Nørgaard",
  "Šimek",
];
const COMPANIES = [
  "Arbor Medical",
  "Blue Fjord Labs",
  "Cardio Systems",
  "Delta Imaging",
  "Elm Street Clinic",
  "Fenwick Pharma",
  "Granite Biotech",
  "Harbor Health",
  "Iris Diagnostics",
  "Juniper Devices",
  "Kestrel Research",
  "Lumen Therapeutics",
  "Meridian Care",
  "Northwind Hospital",
  "Orchid Genomics",
  "Pioneer Surgical",
  "Quarry Analytics",
  "Riverside University",
  "Summit Cardiology",
  "Tidewater Institute",
  "Upland Instruments",
  "Valence Bio",
  "Willow & Hart",
  "Yarrow Sciences",
];
/**
 * City, country and country code stay together in one tuple, so a single draw gives three values
 * that match.
 */
const CITIES: [string, string, string][] = [
  ["Lyon", "France", "FR"],
  ["Basel", "Switzerland", "CH"],
  ["Leiden", "Netherlands", "NL"],
  ["Porto", "Portugal", "PT"],
  ["Graz", "Austria", "AT"],
  ["Turku", "Finland", "FI"],
  ["Boston", "United States", "US"],
  ["Osaka", "Japan", "JP"],
  ["Kraków", "Poland", "PL"],
  ["Izmir", "Türkiye", "TR"],
];
const JOBS = [
  "Cardiologist",
  "Researcher",
  "Nurse",
  "Product manager",
  "Professor",
  "Resident",
  "Engineer",
  "Director",
];
const SECTORS = ["Hospital", "Industry", "University", "Public health", "Start-up"];
/**
 * The position in this list also sets SESSION_TOPIC_ID in generateProgramme (900 plus the index),
 * so reordering it gives topics other ids.
 */
const INTERESTS = [
  "imaging",
  "devices",
  "genomics",
  "prevention",
  "AI",
  "surgery",
  "rehabilitation",
  "trials",
];
const ROOMS = [
  "Hall A",
  "Hall B",
  "Room 101",
  "Room 102",
  "Auditorium",
  "Workshop 1",
  "Workshop 2",
  "Poster area",
];
const ACTIVITY_TYPES = ["session", "workshop", "keynote", "poster", "social"];

/**
 * Uses exactly one draw. With 5 entries a draw of 0.5 gives index 2. The list must not be empty:
 * the assertion would then hide an undefined result.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)]!;
}

/**
 * Makes the dotted part of addresses. Accents are split off and removed first, so "Zoé" becomes
 * "zoe"; a letter without a decomposition becomes a dot, so "Søren" becomes "s.ren". Runs collapse
 * to one dot, so "Willow & Hart" gives "willow.hart" and trimming a single dot at each end is
 * enough.
 */
function slug(s: string): string {
  return s
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ".")
    .replace(/^\.|\.$/g, "");
}

export interface CompanyOptions {
  eventId: number;
  firstCompanyId: number;
  count: number;
}

/**
 * Draws no random numbers: each row follows from its index and the options alone, so a larger
 * count only appends rows.
 */
export function generateCompanies(options: CompanyOptions): JsonRecord[] {
  return Array.from({ length: options.count }, (_, i) => {
    // The 24 base names come first without a number, then repeat with one: index 24 is "Arbor
    // Medical 2" and index 399 is "Pioneer Surgical 17". This keeps names, and the web sites built
    // from them, distinct.
    const name =
      COMPANIES[i % COMPANIES.length]! +
      (i >= COMPANIES.length ? ` ${Math.floor(i / COMPANIES.length) + 1}` : "");
    // Cities cycle by 10 while names cycle by 24, so numbered namesakes can sit in different
    // cities: "Arbor Medical" is in Lyon, "Arbor Medical 2" in Graz.
    const [city, country, code] = CITIES[i % CITIES.length]!;
    return {
      COMPANY_ID: options.firstCompanyId + i,
      EVENT_ID: options.eventId,
      COMPANY_NAME: name,
      CITY: city,
      COUNTRY: country,
      COUNTRY_CD: code,
      WEB_SITE: `https://${slug(name)}.example.com/`,
      LOGO_URL: null,
      DESCRIPTION: `${name} works on ${INTERESTS[i % INTERESTS.length]} in ${city}.`,
    };
  });
}

export interface ParticipantOptions {
  eventId: number;
  /**
   * Ids run upwards from here without gaps, in row order.
   */
  firstUserId: number;
  count: number;
  /**
   * Must hold at least one row when participants are requested, because each participant copies
   * name, address and contact fields from one of these.
   */
  companies: JsonRecord[];
  seed: number;
  /** Reference time for access and update dates. */
  now: Date;
}

/**
 * Participants of 41 keys each, spread over the companies: most confirmed, some to be
 * confirmed (status 5), a few cancelled (3); most with a sample portrait ("photo", which the
 * server keeps to itself).
 */
export function generateParticipants(options: ParticipantOptions): JsonRecord[] {
  // All rows share this one sequence, so an added, removed or moved draw changes the values after
  // it, in later rows too.
  const rnd = seededRandom(options.seed);
  const day = 86_400_000;
  return Array.from({ length: options.count }, (_, i) => {
    const first = pick(rnd, FIRST);
    const last = pick(rnd, LAST);
    const company = options.companies[Math.floor(rnd() * options.companies.length)]!;
    const [city, country, code] = pick(rnd, CITIES);
    const id = options.firstUserId + i;
    // Whole days from 0 to 59 plus part of a day, so the update lies less than 60 days before the
    // reference time.
    const updated = new Date(options.now.getTime() - Math.floor(rnd() * 60) * day - Math.floor(rnd() * day));
    const host = slug(company.COMPANY_NAME as string);
    // Drawn before the record and used near its end for PARTICIPANT_STATUS: below 0.9 gives 0,
    // from there to below 0.97 gives 5, the rest gives 3. A draw of 0.95 therefore means status 5.
    const draw = rnd();
    // The fields are evaluated from top to bottom, so their order is also the order of draws.
    // Optional fields such as MIDDLE_NAME take a second draw only when they are filled. The id
    // inside EMAIL keeps addresses unique among people with the same name, and INSERT_DATE lies 90
    // days before UPDATE_DATE.
    return {
      USER_ID: id,
      PERSON_ID: 3_000_000 + id,
      SALUTATION: pick(rnd, ["Dr", "Prof", "Ms", "Mr", ""]),
      FIRST_NAME: first,
      MIDDLE_NAME: rnd() < 0.1 ? pick(rnd, ["J.", "M.", "A.", "L."]) : null,
      LAST_NAME: last,
      EMAIL: `${slug(first)}.${slug(last)}.${id}@example.org`,
      JOB_TITLE: pick(rnd, JOBS),
      DEPARTMENT: pick(rnd, ["Cardiology", "Research", "Sales", "Radiology", "Board"]),
      ORGANIZATION: pick(rnd, SECTORS),
      COMPANY_ID: company.COMPANY_ID as number,
      COMPANY_NAME: company.COMPANY_NAME as string,
      COMPANY_ACTIVITY: pick(rnd, INTERESTS),
      COMPANY_INFO: company.DESCRIPTION as string,
      COMPANY_URL: company.WEB_SITE as string,
      COMPANY_EMAIL: `contact@${host}.example.com`,
      COMPANY_PHONE: `+33 1 ${String(Math.floor(rnd() * 1e8)).padStart(8, "0")}`,
      COMPANY_MAIL_ADDRESS: `${1 + Math.floor(rnd() * 120)} Avenue ${pick(rnd, LAST)}`,
      COMPANY_ZIP: String(10000 + Math.floor(rnd() * 89999)),
      COMPANY_CITY: company.CITY as string,
      COMPANY_COUNTRY_LABEL: company.COUNTRY as string,
      COMPANY_COUNTRY_ISO_CD: company.COUNTRY_CD as string,
      MAIL_ADDRESS: `${1 + Math.floor(rnd() * 200)} ${pick(rnd, ["Rue", "Strasse", "Street", "Via"])} ${pick(rnd, LAST)}`,
      MAIL_ADDRESS2: rnd() < 0.2 ? `Building ${1 + Math.floor(rnd() * 9)}` : null,
      ZIP: String(10000 + Math.floor(rnd() * 89999)),
      CITY: city,
      STATE: city === "Boston" ? "MA" : null,
      COUNTRY_LABEL: country,
      COUNTRY_LABEL_LC: country.toLowerCase(),
      COUNTRY_ISO_CD: code,
      LANGUAGE_ISO_CD: pick(rnd, ["en", "en", "fr", "de"]),
      BIOGRAPHY_TXT: `${first} ${last} is a ${pick(rnd, JOBS).toLowerCase()} at ${company.COMPANY_NAME} & works on <${pick(rnd, INTERESTS)}>.`,
      BIOGRAPHY_READY_TO_PUBLISH: rnd() < 0.7,
      INTEREST: [pick(rnd, INTERESTS), pick(rnd, INTERESTS)].join(", "),
      PAX_CATEGORY: pick(rnd, ["Delegate", "Delegate", "Delegate", "Speaker", "Exhibitor"]),
      PAX_SEGMENT_IDS: `${11 + Math.floor(rnd() * 3)},${14 + Math.floor(rnd() * 2)}`,
      FIRST_TIME_HERE: rnd() < 0.3,
      REGISTRATION_GROUP_ID: 41 + Math.floor(rnd() * 3),
      PARTICIPANT_STATUS: draw < 0.9 ? 0 : draw < 0.97 ? 5 : 3,
      INSERT_DATE: new Date(updated.getTime() - 90 * day).toISOString(),
      UPDATE_DATE: updated.toISOString(),
      photo: rnd() < 0.85 ? `p${String(1 + Math.floor(rnd() * 12)).padStart(2, "0")}` : null,
    };
  });
}

export interface ActivityOptions {
  eventId: number;
  firstActivityId: number;
  count: number;
  /**
   * Day and half-hour offsets are added to this exact instant, so its time of day is the earliest
   * time an activity can begin on each day.
   */
  start: Date;
  days: number;
  seed: number;
}

/** Agenda rows (the client's activity keys, with the server's place counts), spread over the days. */
export function generateActivities(options: ActivityOptions): JsonRecord[] {
  const rnd = seededRandom(options.seed);
  return Array.from({ length: options.count }, (_, i) => {
    const dayIndex = Math.floor(rnd() * options.days);
    // Adds whole 24-hour days and then 0 to 17 half hours. With a start at 08:00, activities begin
    // between 08:00 and 16:30, barring a clock change.
    const begin = options.start.getTime() + dayIndex * 86_400_000 + Math.floor(rnd() * 18) * 1_800_000;
    const type = pick(rnd, ACTIVITY_TYPES);
    const title = `${type[0]!.toUpperCase()}${type.slice(1)} ${i + 1}: ${pick(rnd, INTERESTS)} & ${pick(rnd, INTERESTS)}`;
    const room = pick(rnd, ROOMS);
    // Capacity runs from 20 to 499 and registrations from 0 to 19, so at least one place stays
    // free; the lower bound on FREE_COUNT only matters if these ranges change.
    const capacity = 20 + Math.floor(rnd() * 480);
    const registered = Math.floor(rnd() * 20);
    // Rows come in id order, not in time order. An activity lasts 30, 60 or 90 minutes, and its
    // building cycles through A, B and C with the index.
    return {
      ACTIVITY_ID: options.firstActivityId + i,
      ACTIVITY_NAME: title,
      ACTIVITY_DESC: `${title}. About ${pick(rnd, INTERESTS)} in practice.`,
      ACTIVITY_START_DAY: `Day ${dayIndex + 1}`,
      ACTIVITY_START: new Date(begin).toISOString(),
      ACTIVITY_END: new Date(begin + (1 + Math.floor(rnd() * 3)) * 1_800_000).toISOString(),
      LOCATION_NAME: "Congress centre",
      LOCATION_DESC: `${type} area`,
      LOCATION_BUILDING: `Building ${"ABC"[i % 3]}`,
      LOCATION_ROOM: room,
      ACTIVITY_MAX: capacity,
      FREE_COUNT: Math.max(0, capacity - registered),
    };
  });
}

export interface MailOptions {
  eventId: number;
  firstMailId: number;
  count: number;
  /**
   * May include the owner, who is filtered out before correspondents are drawn; at least one other
   * id must remain.
   */
  userIds: readonly number[];
  /** Sender or recipient of every mail, by turns (the user whose folders they fill). */
  ownerUserId: number;
  now: Date;
  seed: number;
}

export function generateMails(options: MailOptions): JsonRecord[] {
  const rnd = seededRandom(options.seed);
  // Without this filter the owner could be drawn as the other party and end up writing to
  // themselves.
  const others = options.userIds.filter((id) => id !== options.ownerUserId);
  return Array.from({ length: options.count }, (_, i) => {
    const other = pick(rnd, others);
    // Even indexes are mails to the owner, odd ones mails from the owner, so 5,000 mails split
    // into 2,500 each way.
    const received = i % 2 === 0;
    // Send dates fall within the 30 days before the reference time and are drawn independently of
    // the index, so a higher id does not mean a later mail.
    return {
      NETWORKING_EMAIL_ID: options.firstMailId + i,
      EVENT_ID: options.eventId,
      SENDER_USER_ID: received ? other : options.ownerUserId,
      RECIPIENT_USER_ID: received ? options.ownerUserId : other,
      SUBJECT: `Meeting about ${pick(rnd, INTERESTS)}`,
      CONTENTS: `Hello,\nshall we meet at the ${pick(rnd, ROOMS)}?\nBest regards`,
      SEND_DATE: new Date(options.now.getTime() - Math.floor(rnd() * 30 * 86_400_000)).toISOString(),
      IS_READ: rnd() < 0.5,
    };
  });
}

export interface ChatOptions {
  chatId: number;
  firstPostId: number;
  count: number;
  /** The room's members: the posts' senders. */
  members: readonly JsonRecord[];
  now: Date;
  seed: number;
}

/**
 * Lines ending in "in" or "about" are openings that generateChatPosts completes with a room or an
 * interest; a new line with such an ending is completed the same way.
 */
const CHAT_LINES = [
  "Has anyone seen the slides of the morning session?",
  "See you at the coffee break.",
  "The room changed: we are in",
  "Thanks, that was very helpful!",
  "Does anyone have a charger?",
  "Interesting question about",
];

/** The posts of one busy room, oldest first, one minute or more apart; some span two lines. */
export function generateChatPosts(options: ChatOptions): JsonRecord[] {
  const rnd = seededRandom(options.seed);
  // Gaps average about 90 seconds, so starting count times 90 seconds back puts the last post near
  // the reference time. For 2,000 posts that is 50 hours.
  const start = options.now.getTime() - options.count * 90_000;
  let at = start;
  return Array.from({ length: options.count }, (_, i) => {
    const sender = pick(rnd, options.members);
    // The clock is shared by all iterations and moves on 60 to just under 120 seconds each time,
    // so dates rise together with the post ids.
    at += 60_000 + Math.floor(rnd() * 60_000);
    const line = pick(rnd, CHAT_LINES);
    const tail = line.endsWith("in")
      ? ` ${pick(rnd, ROOMS)}`
      : line.endsWith("about")
        ? ` ${pick(rnd, INTERESTS)}`
        : "";
    // About one post in five gets a second line; the extra draw for its text happens only then.
    const extra = rnd() < 0.2 ? `\n${pick(rnd, CHAT_LINES)}` : "";
    // An absent sender field becomes null, because a JsonRecord value cannot be undefined.
    return {
      NETWORK_POST_ID: options.firstPostId + i,
      NETWORK_CHAT_ID: options.chatId,
      POST_CONTENT: `${line}${tail}${extra}`,
      POST_DATE: new Date(at).toISOString(),
      FIRST_NAME: sender.FIRST_NAME ?? null,
      LAST_NAME: sender.LAST_NAME ?? null,
      USER_FROM_ID: sender.USER_ID ?? null,
    };
  });
}

/** The large event's busy room: its id, its members' user ids and its posts. */
export interface GeneratedChat {
  chatId: number;
  title: string;
  /**
   * The same participants whose rows supply the senders, so each post comes from a listed member.
   */
  memberIds: number[];
  posts: JsonRecord[];
}

/** The benchmark event: 10,000 participants, 2,000 activities, 5,000 mails, 2,000 talks in 200 sessions, a chat room of 2,000 posts. */
export function generateLargeEvent(now: Date, eventId = 1999) {
  // Companies come first because participants copy their fields, and mails, programme and chat
  // then need the participants. Each kind of row has its own id range: users from 500000,
  // companies from 700000, activities from 800000, files from 810000, sessions from 820000 and
  // mails from 900000.
  const companies = generateCompanies({ eventId, firstCompanyId: 700000, count: 400 });
  const participants = generateParticipants({
    eventId,
    firstUserId: 500000,
    count: 10_000,
    companies,
    seed: 1999,
    now,
  });
  // Each generator gets its own seed, so changing the number of activities leaves the mails,
  // programme and chat as they were.
  const activities = generateActivities({
    eventId,
    firstActivityId: 800000,
    count: 2_000,
    start: now,
    days: 4,
    seed: 2000,
  });
  const mails = generateMails({
    eventId,
    firstMailId: 900000,
    count: 5_000,
    userIds: participants.map((p) => p.USER_ID as number),
    // The first sample login is the event's first participant.
    ownerUserId: participants[0]!.USER_ID as number,
    now,
    seed: 2001,
  });
  // Only participants with status 0 can become speakers, so people with status 5 or 3 get no
  // talks.
  const programme = generateProgramme({
    firstFileId: 810000,
    firstSessionId: 820000,
    talks: 2_000,
    sessions: 200,
    participants: participants.filter((p) => p.PARTICIPANT_STATUS === 0),
    start: now,
    days: 4,
    seed: 2002,
  });
  // The first participants are the sample users' own rows in this event.
  const members = participants.slice(0, 6);
  const chat: GeneratedChat = {
    chatId: 69001,
    title: "Programme committee",
    memberIds: members.map((p) => p.USER_ID as number),
    posts: generateChatPosts({
      chatId: 69001,
      firstPostId: 9_000_001,
      count: 2_000,
      members,
      now,
      seed: 2003,
    }),
  };
  // The return type is inferred from this object, and OrganiserData.addLargeEvent reads these
  // parts by name.
  return { companies, participants, activities, mails, programme, chat };
}

/** One author of a programme file; a position without either name or institution is a gap. */
export interface SampleAuthor {
  last?: string;
  first?: string;
  index?: string;
  institution?: string;
  /**
   * 1 marks the presenter; when it is left out, authorsRow writes 0.
   */
  presenter?: number;
  country?: string;
}

/** The authors row of a file: six fields for each of the 20 positions (none for a gap), then `FILE_ID`. */
export function authorsRow(fileId: number, authors: readonly (SampleAuthor | null)[]): JsonRecord {
  const row: JsonRecord = {};
  // Column names count from 1 and the array from 0. Shorter lists are filled up with nulls to
  // position 20, and entries beyond the twentieth are ignored.
  for (let n = 1; n <= 20; n++) {
    // Treats a position past the end of the list the same as an explicit gap.
    const a = authors[n - 1] ?? null;
    row[`AUTHOR_LAST_NAME_${n}`] = a?.last ?? null;
    row[`AUTHOR_FIRST_NAME_${n}`] = a?.first ?? null;
    row[`AUTHOR_INST_INDEX_${n}`] = a?.index ?? null;
    row[`AUTHOR_INSTITUTION_${n}`] = a?.institution ?? null;
    // Null means nobody is at this position, while 0 means an author who does not present; the two
    // must stay distinct.
    row[`PRESENTER_${n}`] = a === null ? null : (a.presenter ?? 0);
    row[`INST_COUNTRY_CD_${n}`] = a?.country ?? null;
  }
  row.FILE_ID = fileId;
  return row;
}

/**
 * A speaker row: the person (a participant's data-file object, or the fields of an invited
 * speaker) with one of the person's talks (a talk row).
 */
export function speakerRow(person: JsonRecord, talk: JsonRecord): JsonRecord {
  // Each key is written even when its source is missing, so all speaker rows have the same shape.
  // The ?? operator replaces only null and undefined, so an empty SALUTATION or a false
  // BIOGRAPHY_READY_TO_PUBLISH survives. ACTIVITY_DESC prefers the file's description over the
  // activity's own.
  return {
    ACTIVITY_HTML: talk.ACTIVITY_HTML ?? null,
    ACTIVITY_NAME: talk.ACTIVITY_NAME ?? null,
    ACTIVITY_DESC: talk.FILE_DESC ?? talk.ACTIVITY_DESC ?? null,
    USER_ID: person.USER_ID ?? null,
    ACADEMIC_TITLE: person.ACADEMIC_TITLE ?? null,
    LAST_NAME: person.LAST_NAME ?? null,
    FIRST_NAME: person.FIRST_NAME ?? null,
    BIOGRAPHY_TXT: person.BIOGRAPHY_TXT ?? null,
    JOB_TITLE: person.JOB_TITLE ?? null,
    COMPANY_NAME: person.COMPANY_NAME ?? null,
    SALUTATION: person.SALUTATION ?? null,
    MAIL_ADDESS: person.MAIL_ADDRESS ?? null,
    MAIL_ADDESS2: person.MAIL_ADDRESS2 ?? null,
    MAIL_ADDESS3: null,
    CITY: person.CITY ?? null,
    COUNTRY_LABEL: person.COUNTRY_LABEL ?? null,
    COUNTRY_LABEL_LC: person.COUNTRY_LABEL_LC ?? null,
    ZIP: person.ZIP ?? null,
    COUNTRY_ISO_CD: person.COUNTRY_ISO_CD ?? null,
    SESSION_TOPIC_ID: talk.SESSION_TOPIC_ID ?? null,
    S_T_ID: talk.S_T_ID ?? null,
    INSERT_DATE: talk.INSERT_DATE ?? null,
    ACTIVITY_START: talk.ACTIVITY_START ?? null,
    ACTIVITY_END: talk.ACTIVITY_END ?? null,
    SESSION_NAME: talk.SESSION_NAME ?? null,
    SESSION_FILE_CATEGORY_NAME: talk.SESSION_FILE_CATEGORY_NAME ?? null,
    SESSION_TOPIC_NAME: talk.SESSION_TOPIC_NAME ?? null,
    SESSION_START: talk.SESSION_START ?? null,
    SESSION_END: talk.SESSION_END ?? null,
    SESSION_TITLE: talk.SESSION_TITLE ?? null,
    SESSION_ID: talk.SESSION_ID ?? null,
    SESSION_DESC: talk.SESSION_DESC ?? null,
    SESSION_LOCATION_NAME: talk.SESSION_LOCATION_NAME ?? null,
    SESSION_LOCATION_DESC: talk.SESSION_LOCATION_DESC ?? null,
    SESSION_LOCATION_TYPE: talk.SESSION_LOCATION_TYPE ?? null,
    SESSION_LOCATION_ROOM: talk.SESSION_LOCATION_ROOM ?? null,
    SESSION_LOCATION_ADDRESS: talk.SESSION_LOCATION_ADDRESS ?? null,
    ABSTRACT_NUMBER: talk.ABSTRACT_NUMBER ?? null,
    BIOGRAPHY_READY_TO_PUBLISH: person.BIOGRAPHY_READY_TO_PUBLISH ?? null,
  };
}

/** The texts of one file as `getFileString` serves them: 29 the main text, 28 its plain stand-in. */
export interface FileText {
  /**
   * The FILE_ID of the talk this text belongs to; a talk with a blank main text has two entries
   * under the same id.
   */
  DISK_FILE_ID: number;
  DISK_FILE_TYPE_ID: number;
  TEXT: string;
}

/** An event's programme, every row as the server sends it. */
export interface Programme {
  talks: JsonRecord[];
  /** The abstract files: talks and posters that carry an abstract number. */
  abstracts: JsonRecord[];
  authors: JsonRecord[];
  speakers: JsonRecord[];
  texts: FileText[];
}

export interface ProgrammeOptions {
  firstFileId: number;
  firstSessionId: number;
  talks: number;
  /**
   * The wanted number, not a guaranteed one: talks per session are rounded up, so fewer sessions
   * may result.
   */
  sessions: number;
  /** The speakers are drawn from these participants (data-file objects). */
  participants: readonly JsonRecord[];
  start: Date;
  days: number;
  seed: number;
}

/**
 * Talks in sessions of equal size (each session of one topic, in one room, on one day), each
 * talk with 1 to 8 authors (some positions left as gaps), a main text (a tenth blank, with a
 * two-line stand-in) and one speaker among a few hundred participants.
 */
export function generateProgramme(options: ProgrammeOptions): Programme {
  const rnd = seededRandom(options.seed);
  // 2,000 talks in 200 sessions gives 10 each. 25 talks in 10 sessions rounds up to 3 each, which
  // makes 9 sessions with a single talk in the last.
  const perSession = Math.ceil(options.talks / options.sessions);
  // Limits the pool to a third of the number of talks, but at least one person: 2,000 talks draw
  // from the first 666 participants, so many speakers give several talks.
  const speakers = options.participants.slice(0, Math.max(1, Math.floor(options.talks / 3)));
  const programme: Programme = { talks: [], abstracts: [], authors: [], speakers: [], texts: [] };
  // The current session and its start carry over from talk to talk. These first values are
  // replaced at index 0, before a talk reads them.
  let session: JsonRecord = {};
  let begin = 0;
  for (let i = 0; i < options.talks; i++) {
    const s = Math.floor(i / perSession);
    // Opens a new session at its first talk only, so the talks that follow share its fields and
    // the second interest in its title is drawn once.
    if (i % perSession === 0) {
      const topic = s % INTERESTS.length;
      const day = s % options.days;
      // Days and the nine hourly starts cycle separately: with 4 days, session 13 falls on the
      // second day, 4 hours after the start time. The pair repeats every 36 sessions.
      begin = options.start.getTime() + day * 86_400_000 + (s % 9) * 3_600_000;
      // The end allows 15 minutes for each talk, so a session of 10 lasts two and a half hours.
      session = {
        SESSION_ID: options.firstSessionId + s,
        SESSION_NAME: `S-${s + 1}`,
        SESSION_TITLE: `Session ${s + 1}: ${INTERESTS[topic]} & ${pick(rnd, INTERESTS)}`,
        SESSION_TOPIC_ID: 900 + topic,
        SESSION_TOPIC_NAME: INTERESTS[topic]!,
        SESSION_START: new Date(begin).toISOString(),
        SESSION_END: new Date(begin + perSession * 900_000).toISOString(),
        SESSION_LOCATION_NAME: "Congress centre",
        SESSION_LOCATION_ROOM: ROOMS[s % ROOMS.length]!,
      };
    }
    const fileId = options.firstFileId + i;
    // Talks follow each other without a break: with 10 per session, talk index 23 is the fourth of
    // its session and begins 45 minutes in.
    const start = begin + (i % perSession) * 900_000;
    const title = `${pick(rnd, ["Trial", "Review", "Case series", "Registry", "Method"])} ${i + 1}: ${pick(rnd, INTERESTS)} in ${pick(rnd, INTERESTS)}`;
    const person = speakers[Math.floor(rnd() * speakers.length)]!;
    // Copies the session's fields into the talk, so later sessions do not alter talks already
    // made.
    const talk: JsonRecord = {
      ...session,
      FILE_ID: fileId,
      FILE_DESC: title,
      ACTIVITY_NAME: title,
      ACTIVITY_DESC: title,
      ABSTRACT_NUMBER: `A-${i + 1}`,
      ACTIVITY_START: new Date(start).toISOString(),
      ACTIVITY_END: new Date(start + 900_000).toISOString(),
      SPEAKER_USER_ID: person.USER_ID ?? null,
      SPEAKER_FIRST_NAME: person.FIRST_NAME ?? null,
      SPEAKER_LAST_NAME: person.LAST_NAME ?? null,
      SPEAKER_ACADEMIC_TITLE: person.SALUTATION ?? null,
    };
    programme.talks.push(talk);
    // The same object goes into both lists, so a change made through one shows in the other.
    programme.abstracts.push(talk);
    // Participants carry no ACADEMIC_TITLE, so the salutation is supplied under that key on a
    // copy, which leaves the participant row unchanged.
    programme.speakers.push(speakerRow({ ...person, ACADEMIC_TITLE: person.SALUTATION ?? null }, talk));
    const authors: (SampleAuthor | null)[] = [];
    const count = 1 + Math.floor(rnd() * 8);
    for (let n = 0; n < count; n++) {
      // The first position is never a gap, since the presenter flag goes to position 0. Later
      // positions are empty about one time in ten.
      if (n > 0 && rnd() < 0.1) {
        authors.push(null);
        continue;
      }
      // Authors are drawn from the name lists, independently of the talk's speaker. An institution
      // left undefined, about one in five, becomes null in authorsRow.
      authors.push({
        last: pick(rnd, LAST),
        first: pick(rnd, FIRST),
        index: String(1 + Math.floor(rnd() * 3)),
        institution: rnd() < 0.8 ? pick(rnd, COMPANIES) : undefined,
        presenter: n === 0 ? 1 : 0,
        country: pick(rnd, CITIES)[2],
      });
    }
    programme.authors.push(authorsRow(fileId, authors));
    if (i % 10 === 9) {
      programme.texts.push({ DISK_FILE_ID: fileId, DISK_FILE_TYPE_ID: 29, TEXT: " " });
      programme.texts.push({
        DISK_FILE_ID: fileId,
        DISK_FILE_TYPE_ID: 28,
        TEXT: `${title}.\nAbout ${pick(rnd, INTERESTS)} in practice.`,
      });
    } else {
      // The paragraph is built once and then repeated, so its three copies are identical and use
      // only one set of draws.
      const paragraph = `<p>${title}: what we learnt about <b>${pick(rnd, INTERESTS)}</b> and ${pick(rnd, INTERESTS)} in ${pick(rnd, CITIES)[0]}.</p>`;
      programme.texts.push({ DISK_FILE_ID: fileId, DISK_FILE_TYPE_ID: 29, TEXT: paragraph.repeat(3) });
    }
  }
  return programme;
}
