// The role rule of the report filters: what the clerk's position type does to the
// store picker and to every detail request.
import { local, session } from '../../../common/storage';
import type { ReportQuery } from './reportQuery';

/** store: position type "3"; manager: "1" or "2"; none: no position type yet; other: any other ("4" included). */
export type Role = 'store' | 'manager' | 'none' | 'other';

export interface RoleInputs {
  /** The position type as kept under `jobTitle`; null before the home hub received the rights. */
  positionType: string | null;
  role: Role;
  /** The own store's ERP code (`shopCode`). */
  ownShopCode: string;
  /** The own store's id (`shopId`). */
  ownShopId: string;
}

export function roleOf(positionType: string | null): Role {
  const t = positionType?.trim() ?? '';
  if (t === '') return 'none';
  if (t === '3') return 'store';
  if (t === '1' || t === '2') return 'manager';
  return 'other';
}

/** The role inputs, read once when a report screen's script loads. */
export function readRoleInputs(): RoleInputs {
  const positionType = session.get('jobTitle');
  return { positionType, role: roleOf(positionType), ownShopCode: session.get('shopCode') ?? '', ownShopId: local.get('shopId') ?? '' };
}

/** A store manager, and a clerk without a position type, cannot choose a store. */
export function storePickerLocked(role: Role): boolean {
  return role === 'store' || role === 'none';
}

export interface RequestRule {
  /** The store key of the query. */
  key: string;
  /** What a store manager's requests carry as the store: the own ERP code, the own store id, or nothing. */
  pin: 'code' | 'id' | false;
  /** General and regional managers send the store as empty text, whatever the store picker shows. */
  emptyForManagers: boolean;
}

/** The request part of the role rule, applied to a query just before it is sent. */
export function applyRequestRule(query: ReportQuery, inputs: RoleInputs, rule: RequestRule): ReportQuery {
  if (inputs.role === 'store' && rule.pin) query[rule.key] = rule.pin === 'code' ? inputs.ownShopCode : inputs.ownShopId;
  else if (inputs.role === 'manager' && rule.emptyForManagers) query[rule.key] = '';
  return query;
}
