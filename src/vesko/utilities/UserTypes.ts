/** The event user types of the organiser's staff, and the restricted registration-form user. */
export class UserTypes {
  /** Staff: a known type that is 9 or less, 34, or 51 to 69. */
  static isAdministrator(userType: number | null | undefined): boolean {
    return userType != null && UserTypes.isAdministratorType(userType);
  }

  static isAdministratorType(userType: number | null | undefined): boolean {
    if (userType == null) return false;
    return userType <= 9 || userType === 34 || UserTypes.isInAdministratorRange(userType);
  }

  static isInAdministratorRange(userType: number): boolean {
    return userType > 50 && userType < 70;
  }

  /** Type 20 sees only the modules marked visible to it. */
  static isRegistrationFormUser(userType: number | null | undefined): boolean {
    return userType === 20;
  }
}
