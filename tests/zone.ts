// Runs the tests of a block as if the machine were in another time zone.
import { afterAll, beforeAll } from 'vitest';

export function useMachineZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}
