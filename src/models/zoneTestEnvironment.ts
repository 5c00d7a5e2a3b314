// Jest environment that runs a test file under a fixed local zone, so local and zoned readings of
// a date differ visibly. The zone is set on the worker process itself (a test file's process.env
// is a copy) and put back afterwards.
import NodeEnvironment from 'jest-environment-node';

const ZONE = 'Asia/Kolkata';

export default class ZoneTestEnvironment extends NodeEnvironment {
  private savedZone: string | undefined;

  async setup(): Promise<void> {
    this.savedZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown(): Promise<void> {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}
