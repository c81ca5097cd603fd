#!/usr/bin/env node
// Fails when a Capacitor plugin the app depends on is missing from the Android project, or when the
// Android project's generated plugin lists differ from what Capacitor's sync writes (a plugin added
// to package.json without a sync). Run after `cap sync android`.
import { readFileSync } from "node:fs";
import { execFileSync } from "node:child_process";

const pkg = JSON.parse(readFileSync("package.json", "utf8"));
const settings = readFileSync("android/capacitor.settings.gradle", "utf8");
const problems = [];

for (const name of Object.keys(pkg.dependencies ?? {})) {
  let meta;
  try {
    meta = JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8"));
  } catch {
    problems.push(`${name}: not installed (run npm ci)`);
    continue;
  }
  // A Capacitor plugin declares its Android part in its package.json.
  if (!meta.capacitor?.android) continue;
  if (!settings.includes(`node_modules/${name}/`))
    problems.push(`${name}: missing from android/capacitor.settings.gradle`);
}

const generated = ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"];
try {
  execFileSync("git", ["diff", "--exit-code", "--stat", "--", ...generated], { stdio: "pipe" });
} catch (e) {
  problems.push(`the Android project's plugin lists are out of date; commit what the sync wrote:\n${String(e.stdout)}`);
}

const versionName = /versionName\s+"([^"]+)"/.exec(readFileSync("android/app/build.gradle", "utf8"))?.[1];
if (versionName !== pkg.version)
  problems.push(`android versionName ${versionName} is not package.json's ${pkg.version}`);

if (problems.length) {
  console.error(`Android project check failed:\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
console.log("Android project check: every Capacitor plugin is in the Android project");
