// A screen start whose code cannot be fetched.
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ScreenHost, type ScreenDef } from './start';

afterEach(() => vi.restoreAllMocks());

it('a screen whose code cannot be fetched says so, and its button loads the page again', async () => {
  // With `script` false, `startShared` returns true before the guard, the orientation watch and
  // the push timer, so this test reaches only the failing `load`.
  const def: ScreenDef = {
    name: 'agreement/serviceagreement',
    title: '汀店宝',
    guarded: false,
    script: false,
    routines: false,
    load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  };
  installPlatform(createFakePlatform());
  const reload = vi.fn();
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
  const wrapper = mount(ScreenHost, { props: { def }, global: { plugins: [Vant] } });
  // Lets the rejection reach the host and the fallback text render; before this the host renders
  // nothing.
  await flushPromises();
  expect(wrapper.text()).toContain('请检查您的网络链接是否正常');
  await wrapper.get('button').trigger('click');
  expect(reload).toHaveBeenCalledOnce();
  // Unmounting ends the scope, whose end handler closes overlays through the installed fake
  // platform.
  wrapper.unmount();
});
