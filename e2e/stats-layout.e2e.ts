/*
 * Runs the shared layout checks of describePageLayouts, in strict mode, over a table of pages. A
 * row holds a route, the query it is opened with and a selector for an element of that page. The
 * same route may stand twice: the borrowing page is listed without a query and with an id, with a
 * different selector for each state.
 */
import { useApp } from './harness';
import { describePageLayouts, type LayoutPage } from './page-layouts';

// The equipment track, the maintenance statistics, the material borrowing, the salary and the collections pages.
const t = useApp({ reset: true });

const PAGES: LayoutPage[] = [
  ['pages/home/historyData/gpsMap/gpsMap', '?number=IOT-505', '.map-view__line'],
  ['pages/EquipmentMaintenanceLogs/index', '', '#barChart1 canvas'],
  ['pages/materialManagement/index', '', '.mm-card[data-id="2"]'],
  ['pages/materialManagement/borrowAndreceive/index', '', '[data-field="type"]'],
  ['pages/materialManagement/borrowAndreceive/index', '?id=2&actabsIdx=0', '[data-action="return"]'],
  ['pages/home/inventoryReport/index', '', '.t-table__body td'],
  ['pages/wages/index', '', '[data-field="password"]'],
  ['pages/wages/wagesStatistical/index', '?phone=13800000001', '.canvas-chart__lib canvas'],
  ['pages/wages/wagesInfo/index', '?phone=13800000001', '[data-field="username"]'],
  ['pages/accountant/collectionPayment/collectionPayment', '', '.t-table__body td'],
];

describePageLayouts('track, maintenance, borrowing, salary and collections pages', t, PAGES, { strict: true });
