// Tests run under Node, whose environment the app's browser types do not describe.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

export function deviceZone(): string | undefined {
  return env.TZ;
}

/** Sets the zone the device's clock reads in (Node re-reads TZ on assignment); undefined restores the default. */
export function setDeviceZone(zone: string | undefined): void {
  if (zone === undefined) delete env.TZ;
  else env.TZ = zone;
}
