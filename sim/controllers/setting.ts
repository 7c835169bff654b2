/*
 * Builds one action for each key of SETTING_DEFAULTS; the value is looked up on every request, so
 * a changed setting shows at once, and a missing one reads "N".
 */
import { SETTING_DEFAULTS } from '../seed';
import { ok } from '../replies';
import { clerkAction, type Action, type Controller } from '../router';
import type { SettingSwitch } from '../types';

/** Every switch setting answers `{paramValue}` from the merchant's settings. */
function switchSetting(name: string): Action {
  return clerkAction(({ state }) => ok<SettingSwitch>({ paramValue: state.settings.get(name) ?? 'N' }));
}

export const settingController: Controller = {
  name: 'Setting',
  actions: Object.fromEntries(Object.keys(SETTING_DEFAULTS).map((name) => [name, switchSetting(name)])),
};
