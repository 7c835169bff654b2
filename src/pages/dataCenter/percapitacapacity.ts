// The per-capita capacity report: the ring of the stores' capacity over 1, 7 or 30
// days, and the titled table of per-store and per-employee figures under the store and
// employee pickers and the custom time.
import type { ScreenScope } from '../../common/screen';
import { COLOURS } from './shared/colours';
import { DAY_RANGES, createRangeSwitch } from './shared/rangeSwitch';
import { createReportFilter } from './shared/reportFilter';
import { createRingChart } from './shared/ringChart';
import { createTitledTable, type TitledRow } from './shared/titledTable';

export const CAPACITY_RING = 'report/Sell/shopCapacity';
export const CAPACITY_DETAILS = 'report/Sell/capacityVisit';

export function createCapacityReport(scope: ScreenScope) {
  const filter = createReportFilter({ family: 'sales', onEmployeesBusy: (busy) => (table.state.indicator = busy) });
  const shade = filter.shade;
  const ring = createRingChart(scope, { colours: COLOURS.A, shade });
  const rangeSwitch = createRangeSwitch(DAY_RANGES);
  const table = createTitledTable(scope, {
    path: CAPACITY_DETAILS,
    paged: false,
    query: () => filter.prepare(),
    check: () => filter.check(),
    shade,
    queryIndicator: true,
    emptyBlock: ['empty', 'refused', 'failed'],
    whenRefused: 'keep',
  });

  /** Requests the ring for a number of days. */
  function getStoreCapi(days: number, light = false) {
    ring.load(CAPACITY_RING, { days }, { light });
  }

  /** The range switch: marks the tapped button and asks the ring again under the shade. */
  function choseTimeshowcapacity(days: number, index: number) {
    rangeSwitch.choose(index);
    shade.show();
    getStoreCapi(days, true);
  }

  /** The details, with the request part of the role rule. */
  function getPerCapaDetails() {
    table.start();
  }

  /** "查询": the range check, then the details. */
  function selectPerCapaDetails() {
    table.query();
  }

  /** The row toggle. */
  function openmore(row: TitledRow) {
    table.toggle(row);
  }

  /** When the screen is ready, in this order: the own employees, the ring, the stores, the details. */
  function ready() {
    filter.applyRoleAtReady();
    getStoreCapi(1);
    filter.loadStores();
    getPerCapaDetails();
  }

  return { filter, shade, ring, rangeSwitch, table, ready, getStoreCapi, choseTimeshowcapacity, selectPerCapaDetails, openmore };
}
