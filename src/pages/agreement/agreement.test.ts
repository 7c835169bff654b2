/*
 * Runs one set of cases over both legal pages: the heading and version line, the back arrow by
 * click and by Enter, and the link to the other text. Each case mounts its page through the local
 * helper, which records the wrapper so that the cleanup can unmount it before real timers return.
 */
import { mount as mountOnce, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeTime } from '../../../tests/harness';
import { openScreen, route } from '../../common/router';
import PrivacyAgreement from './PrivacyAgreement.vue';
import ServiceAgreement from './ServiceAgreement.vue';

// Vant's header measures itself on timers after mounting; fake time keeps those
// from firing once the test environment is gone.
beforeEach(useFakeTime);
const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later cleanup does not
  // unmount the same wrapper again.
  for (const w of mounted.splice(0)) w.unmount();
  vi.useRealTimers();
});

function mount(screen: Parameters<typeof mountOnce>[0]): VueWrapper {
  const wrapper = mountOnce(screen) as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

describe.each([
  ['the service agreement', ServiceAgreement, '澄栎汇居用户服务协议', '《澄栎汇居·汀店宝隐私权政策》', 'agreement/Privacyagreement'],
  ['the privacy policy', PrivacyAgreement, '澄栎汇居·汀店宝隐私权政策', '《澄栎汇居用户服务协议》', 'agreement/serviceagreement'],
])('%s', (_label, screen, heading, linkText, other) => {
  it('shows its title and version line', () => {
    const wrapper = mount(screen);
    expect(wrapper.get('h1').text()).toBe(heading);
    expect(wrapper.text()).toContain('版本：1.1');
    expect(wrapper.text()).toContain('2019年1月1日');
  });

  it('opens the home hub from the back arrow', async () => {
    // Starting from "login" means that the "index" expected below has to come from the arrow
    // itself.
    openScreen('login');
    const wrapper = mount(screen);
    await wrapper.get('[aria-label="返回"][role="button"]').trigger('click');
    expect(route.value.name).toBe('index');
  });

  it('opens the back arrow from the keyboard too', async () => {
    openScreen('login');
    const wrapper = mount(screen);
    await wrapper.get('[aria-label="返回"]').trigger('keydown', { key: 'Enter' });
    expect(route.value.name).toBe('index');
  });

  it('opens the other legal text from its link', async () => {
    openScreen('login');
    const wrapper = mount(screen);
    const link = wrapper.findAll('button').find((b) => b.text() === linkText);
    // find gives undefined when no button has exactly this text; checking here makes that a clear
    // failure before the click.
    expect(link).toBeDefined();
    await link!.trigger('click');
    expect(route.value.name).toBe(other);
    expect(route.value.query).toBe('');
  });
});
