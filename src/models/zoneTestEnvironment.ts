// Jest environment that runs a test file under a fixed local zone, so local and zoned readings of
// a date differ visibly. The zone is Asia/Kolkata unless the file names another with
// `@jest-environment-options {"zone": "America/Los_Angeles"}`. It is set on the worker process
// itself (a test file's process.env is a copy) and put back afterwards.
import NodeEnvironment from 'jest-environment-node';

const DEFAULT_ZONE = 'Asia/Kolkata';

type EnvironmentConfig = ConstructorParameters<typeof NodeEnvironment>[0];
type EnvironmentContext = ConstructorParameters<typeof NodeEnvironment>[1];

export default class ZoneTestEnvironment extends NodeEnvironment {
  private readonly zone: string;
  private savedZone: string | undefined;

  constructor(config: EnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const zone: unknown = config.projectConfig.testEnvironmentOptions.zone;
    this.zone = typeof zone === 'string' ? zone : DEFAULT_ZONE;
  }

  override async setup(): Promise<void> {
    this.savedZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}
