import { tempDir } from '../testSupport';
import { addOperator, resetOperatorPassword, verifyOperator } from './operatorAccounts';
import { openSqliteStore, type SqliteServerStore } from './sqliteEngine';

describe('operator accounts', () => {
  let data: ReturnType<typeof tempDir>;
  let store: SqliteServerStore;
  beforeEach(() => {
    data = tempDir('jobvane-operators-');
    store = openSqliteStore(data.dir, { seed: 'none' });
  });
  afterEach(async () => {
    await store.close();
    data.remove();
  });

  it('stores only a scrypt hash of the password', async () => {
    await addOperator(store.operators, 'asha', 'saffron-kite-42', '2026-12-19T04:30:00.000Z');
    const stored = store.db.prepare('SELECT password_hash FROM operators').pluck().get() as string;
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(stored).not.toContain('saffron');
  });

  it.each<[string, string, string, boolean]>([
    ['the right name and password', 'asha', 'saffron-kite-42', true],
    ['a wrong password', 'asha', 'saffron-kite-43', false],
    ['the name in other letters', 'Asha', 'saffron-kite-42', false],
    ['an unknown name', 'ravi', 'saffron-kite-42', false],
    ['an empty password', 'asha', '', false],
  ])('signs in with %s: %s', async (_label, name, password, ok) => {
    await addOperator(store.operators, 'asha', 'saffron-kite-42', '2026-12-19T04:30:00.000Z');
    const operator = await verifyOperator(store.operators, name, password);
    expect(operator === undefined ? undefined : operator.name).toBe(ok ? 'asha' : undefined);
    if (operator) expect(Object.keys(operator)).not.toContain('passwordHash');
  });

  it('takes the new password after a reset, and no longer the old one', async () => {
    await addOperator(store.operators, 'asha', 'old-password', '2026-12-19T04:30:00.000Z');
    expect(await resetOperatorPassword(store.operators, 'asha', 'new-password', '2026-12-20T04:30:00.000Z')).toBe(true);
    expect(await verifyOperator(store.operators, 'asha', 'old-password')).toBeUndefined();
    expect(await verifyOperator(store.operators, 'asha', 'new-password')).toMatchObject({ name: 'asha' });
  });
});
