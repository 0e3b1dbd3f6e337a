/*
 * Builds the company directory, module 29, a participant directory sorted by company. The
 * constructor hands fixed names and colours to the networking base, and each instantiate call
 * makes a new directory with its own employees page.
 */
import type { Application } from "../../fwk/Application";
import type { Event } from "../../fwk/event/Event";
import type { MainModule } from "../../fwk/module/MainModule";
import { NetworkingModuleFactory } from "../networking/NetworkingModuleFactory";
import { EmployeesModule } from "./EmployeesModule";
import { ParticipantModule, Sorting } from "./ParticipantModule";

export class CompanyModuleFactory extends NetworkingModuleFactory {
  static readonly MODULE_ID = 29;

  constructor(application: Application) {
    super(
      application,
      CompanyModuleFactory.MODULE_ID,
      "companyModule",
      "apps_networking",
      "companies",
      "#FFFFFF",
      "#80FDFF",
      "#00D8DB",
    );
  }

  /** The participant directory, listing companies, with the employees page a company tap opens. */
  instantiate(event: Event): MainModule {
    const module = new ParticipantModule(this, event);
    module.setSorting(Sorting.COMPANY);
    // The page takes the directory in its constructor, so the directory has to exist first.
    module.employees = new EmployeesModule(this, module);
    return module;
  }
}
