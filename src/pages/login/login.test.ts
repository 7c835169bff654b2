import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp, useFakeTime } from '../../../tests/harness';

const { DEMO } = seed;

async function typeFields(app: Awaited<ReturnType<typeof startApp>>, companyId: string, account: string, password: string) {
  const [c, a, p] = app.wrapper.findAll('input');
  await c.setValue(companyId);
  await a.setValue(account);
  await p.setValue(password);
}

describe('log-in screen', () => {
  beforeEach(useFakeTime);
  afterEach(() => vi.useRealTimers());

  it('logs in, remembers the fields and opens the hub 1200 ms later', async () => {
    const app = await startApp('login', { local: { isLookAgreement: '1' } });
    await typeFields(app, DEMO.company_id, DEMO.account, DEMO.password);
    await app.tap('登录');
    expect(app.p.toasts.at(-1)).toEqual({ text: '登录成功', kind: 'success' });
    expect(app.p.local.get('company_id')).toBe(DEMO.company_id);
    expect(app.p.local.get('token')).toBeTruthy();
    await app.settle(1100);
    expect(app.screen()).toBe('login');
    await app.settle(100);
    expect(app.screen()).toBe('index');
  });
});
