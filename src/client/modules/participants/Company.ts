import type { Participant } from "./Participant";

/** A company of the event as its participants name it, with the logo its employees share. */
export class Company {
  logoUrl: string | null = null;
  logoPath: string | null = null;
  /** In the order they were added. */
  readonly employees: Participant[] = [];

  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {}

  /** Gives the logo to the company and to every employee. */
  setLogo(url: string | null, path: string | null): void {
    this.logoUrl = url;
    this.logoPath = path;
    for (const e of this.employees) e.setLogoURL(url, path);
  }

  /**
   * The first employee with a logo gives it to the company (and so to the others); a company
   * with a logo gives it to an employee without one.
   */
  addEmployee(participant: Participant): void {
    const companyHasLogo = this.logoUrl !== null && this.logoPath !== null;
    if (this.logoUrl === null && this.logoPath === null && participant.hasLogo()) {
      this.setLogo(participant.getLogoURL(), participant.getLogoPath());
    } else if (companyHasLogo && participant.hasNoLogo()) {
      participant.setLogoURL(this.logoUrl, this.logoPath);
    }
    this.employees.push(participant);
  }
}
