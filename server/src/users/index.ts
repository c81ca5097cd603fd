// Accounts: sign-in, the user's own profile and settings, feedback and the update check.
import type { ApiModule } from "../core.js";
import { migrateFeedback, registerProfile } from "./profile.js";
import { registerSignIn } from "./signin.js";
import { migrateSmsCodes } from "./sms.js";
import { registerVersionCheck } from "./version.js";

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
    },
    tables: ["feedback", "sms_codes"],
    register(app, ctx) {
      registerSignIn(app, ctx, options.smsSignKey);
      registerProfile(app, ctx);
      registerVersionCheck(app, ctx, options.latestVersion ?? "");
    },
  };
}
