// Accounts: sign-in, the user's own profile and settings, feedback and the update check.
import type { ApiModule } from "../routes.js";
import { migrateFeedback, profileRoutes } from "./profile.js";
import { signInRoutes } from "./signin.js";
import { KNOWN_ADDRESS_TABLES, migrateKnownAddresses } from "./knownAddresses.js";
import { PASSWORD_TRY_TABLES, migratePasswordTries } from "./passwordTries.js";
import { SMS_TABLES, migrateSmsCodes } from "./sms.js";
import { versionCheckRoute } from "./version.js";

export interface UsersOptions {
  /** Key of the signed SMS-code request, shared with the app's build. */
  smsSignKey: string;
  /** A newer version for the update check to announce; empty for none. */
  latestVersion?: string;
}

export function createUsersModule(options: UsersOptions): ApiModule {
  return {
    name: "users",
    migrate(db) {
      migrateSmsCodes(db);
      migrateFeedback(db);
      migratePasswordTries(db);
      migrateKnownAddresses(db);
    },
    tables: ["feedback", ...SMS_TABLES, ...PASSWORD_TRY_TABLES, ...KNOWN_ADDRESS_TABLES],
    routes: [...signInRoutes(options.smsSignKey), ...profileRoutes, versionCheckRoute(options.latestVersion ?? "")],
  };
}
