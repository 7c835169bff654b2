// Every screen of the app, by name. A screen's address is "#/" + its name + its query.
import type { ScreenDef } from './common/start';

/**
 * The three switches an entry may override; name, title and load stay out because screen() takes
 * them as required arguments.
 */
type Options = Partial<Pick<ScreenDef, 'guarded' | 'script' | 'routines'>>;

/**
 * Options are spread last, so a switch that is given replaces its default of true and the others
 * stay on: login passes only guarded false and keeps script and routines true. An entry that says
 * nothing is therefore guarded. A switch passed explicitly as undefined would also replace the
 * true.
 */
function screen(name: string, title: string, load: ScreenDef['load'], options: Options = {}): ScreenDef {
  return { name, title, load, guarded: true, script: true, routines: true, ...options };
}

/**
 * Names must be unique, while titles may repeat. They are matched exactly, capitals and odd
 * spellings included, so tidying 'dataCenter/menbersales' would send addresses already in use to
 * index. Each load wraps its import in a function, so building this table fetches no screen; the
 * import starts when load is called.
 */
export const screens: ScreenDef[] = [
  screen('index', '主页', () => import('./pages/index/IndexScreen.vue')),
  screen('login', '汀店宝', () => import('./pages/login/LoginScreen.vue'), { guarded: false }),
  screen('register', '汀店宝', () => import('./pages/register/RegisterScreen.vue'), { guarded: false }),
  screen('agreement/serviceagreement', '汀店宝', () => import('./pages/agreement/ServiceAgreement.vue'), {
    guarded: false,
    script: false,
    routines: false,
  }),
  screen('agreement/Privacyagreement', '澄栎汇居隐私权政策', () => import('./pages/agreement/PrivacyAgreement.vue'), {
    guarded: false,
    script: false,
    routines: false,
  }),
  screen('goodsList/goodsList', '选择商品', () => import('./pages/goodsList/GoodsListScreen.vue'), { guarded: false }),
  screen('gathering/gathering', '收款', () => import('./pages/gathering/GatheringScreen.vue')),
  screen('gathering/gatheringpresell', '收款', () => import('./pages/gathering/GatheringPresellScreen.vue')),
  screen('presellorder/presellorder', '预售商品列表', () => import('./pages/presellorder/PresellOrderScreen.vue')),
  screen('orderDetails/orderDetails', '单据列表', () => import('./pages/orderDetails/OrderDetails.vue')),
  screen('orderDetails/orderDetailsPresell', '单据列表', () => import('./pages/orderDetails/OrderDetailsPresell.vue')),
  screen('searchOrderList/searchOrderList', '订单搜索', () => import('./pages/searchOrderList/SearchOrderList.vue')),
  screen('clientList/clientList', '客户列表', () => import('./pages/clientList/ClientListScreen.vue')),
  screen('sharecenter/sharecenter', '分享中心', () => import('./pages/sharecenter/ShareCenterScreen.vue'), { routines: false }),
  screen('sharecenter/sharecenterList', '分享中心', () => import('./pages/sharecenter/ShareCenterListScreen.vue')),
  screen('sharecenter/sharecenterdetails', '分享中心', () => import('./pages/sharecenter/ShareCenterDetailsScreen.vue')),
  screen('sharecenter/presell', '预售商品', () => import('./pages/sharecenter/PresellScreen.vue')),
  screen('sharecenter/preselldetails', '预售商品', () => import('./pages/sharecenter/PresellDetailsScreen.vue')),
  screen('taskList/taskList', '任务中心', () => import('./pages/taskList/TaskListScreen.vue'), { routines: false }),
  screen('dataCenter/datacenterboss', '报表中心', () => import('./pages/dataCenter/DatacenterBossScreen.vue')),
  screen('dataCenter/datacenter', '报表中心', () => import('./pages/dataCenter/DatacenterScreen.vue')),
  screen('dataCenter/storecustomer', '客户数据', () => import('./pages/dataCenter/StoreCustomerScreen.vue')),
  screen('dataCenter/menbersales', '会员销售', () => import('./pages/dataCenter/MemberSalesScreen.vue')),
  screen('dataCenter/customerlink', '客户沟通', () => import('./pages/dataCenter/CustomerLinkScreen.vue')),
  screen('dataCenter/satisfactionsurvey', '满意度调查', () => import('./pages/dataCenter/SatisfactionSurveyScreen.vue')),
  screen('dataCenter/taskreport', '任务报表', () => import('./pages/dataCenter/TaskReportScreen.vue')),
  screen('dataCenter/inventoryselect', '库存查询', () => import('./pages/dataCenter/InventorySelectScreen.vue')),
  screen('dataCenter/salesselect', '商品销售查询', () => import('./pages/dataCenter/SalesselectScreen.vue')),
  screen('dataCenter/goodsclasssell', '类别销售查询', () => import('./pages/dataCenter/GoodsclasssellScreen.vue')),
  screen('dataCenter/brandsell', '品牌销售毛利查询', () => import('./pages/dataCenter/BrandsellScreen.vue')),
  screen('dataCenter/Percapitacapacity', '人均产能', () => import('./pages/dataCenter/PercapitacapacityScreen.vue')),
];

/**
 * Built once when the module loads, so an entry pushed to the array later is not found here, and
 * of two entries with one name the last wins. The map shares its objects with the array: a load
 * replaced on an entry, as quietScreens does in the tests, is what findScreen hands out too.
 */
const byName = new Map(screens.map((s) => [s.name, s]));

/** The screen of a name; an unknown name is the home hub. */
export function findScreen(name: string): ScreenDef {
  // The cast holds only while the table has an 'index' entry; without it an unknown name would
  // return undefined. The name must come without "#/" or query: 'login?id=1' matches nothing and
  // gives index, which is guarded, instead of login.
  return byName.get(name) ?? (byName.get('index') as ScreenDef);
}
