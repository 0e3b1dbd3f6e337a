// Participant-like rows for the widget page and the cell-list bench: names, companies, a few cancelled.
export interface SampleParticipant {
  id: number;
  name: string;
  company: string;
  cancelled: boolean;
}

const FIRST = [
  "Anna",
  "Bruno",
  "Chloé",
  "David",
  "Elena",
  "Farid",
  "Greta",
  "Hugo",
  "Ines",
  "Jonas",
  "Karin",
  "Luca",
];
const LAST = ["Martin", "Berg", "Okafor", "Novak", "Rossi", "Dubois", "Schmidt", "Tanaka", "Silva", "Nilsen"];
const COMPANY = [
  "Northwind Labs",
  "Blue Harbor",
  "Acme Research",
  "Delta Clinics",
  "Orion Systems",
  "Vale & Co",
];

export function participants(count: number): SampleParticipant[] {
  const out: SampleParticipant[] = [];
  for (let i = 0; i < count; i++) {
    const first = FIRST[i % FIRST.length]!;
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length]!;
    out.push({
      id: i + 1,
      name: `${first} ${last}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / (FIRST.length * LAST.length))}` : ""}`,
      company: COMPANY[i % COMPANY.length]!,
      cancelled: i % 17 === 5,
    });
  }
  return out;
}
