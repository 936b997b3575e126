/** The app's version name and build number, read from the package information at start. */
let versionName = '';
let build = '';

export function getAppVersion(): string {
  return versionName;
}

/** Sent as the "version" header. */
export function getBuildNumber(): string {
  return build;
}

export function setPackageVersion(version: string, buildNumber: string): void {
  versionName = version;
  build = buildNumber;
}
