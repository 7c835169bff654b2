// The product picker screen put together: its state, the picker and the cart, and
// the start of the screen with its customer guard.
import { openScreen } from '../../common/router';
import type { ScreenScope } from '../../common/screen';
import { local } from '../../common/storage';
import { createCart } from './cart';
import { createPicker } from './picker';
import { createPickerState } from './state';

/** Whether a customer is being served: one of the two customer keys holds an id. */
export function hasCustomer(): boolean {
  return !!local.get('customer_openId') || !!local.get('unionId');
}

export function createGoodsList(scope: ScreenScope) {
  const state = createPickerState();
  const picker = createPicker(scope, state);
  const cart = createCart(scope, state, picker);

  /** The screen's script: the cart, the customer guard, the class tree. Gives false when it left. */
  function start(): boolean {
    cart.loadCart();
    if (!hasCustomer()) {
      openScreen('index');
      return false;
    }
    picker.start();
    return true;
  }

  return { state, picker, cart, start };
}
