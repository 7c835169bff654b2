// The customer being served, as the product picker and the checkout read it.
import { local } from './storage';

/**
 * Stores the customer being served: a contact by its external id, anyone else by
 * the union id, the other key empty. The member open id of a new customer is not
 * known yet, so it is emptied at once; it is written again when the member loads.
 */
export function storeCustomer(externalUserid: string, unionId: string): void {
  local.set('customer_openId', externalUserid);
  local.set('unionId', unionId);
  local.set('userOpenID', '');
}
