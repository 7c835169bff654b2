// What both report hubs show above their own part: today's two sales champions and
// the ten report tiles, each opened only with the server's right for it.
import { reactive } from 'vue';
import { domain } from '../../common/config';
import { notices } from '../../common/notices';
import { Post, failureText, type FailureValue } from '../../common/request';
import { openScreen } from '../../common/router';
import { sameValue } from '../../common/storage';
import championPicture from './champion.svg';

/** The picture of a champion card without a photo. */
export const DEFAULT_CHAMPION = championPicture;

export const NO_RIGHT = '暂无权限访问';

export interface ChampionCard {
  name: string;
  shop: string;
  img: string;
}

export type TileId = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10';

export interface ReportTile {
  id: TileId;
  label: string;
  screen: string;
  icon: string;
  colour: string;
}

/** The ten tiles, in two rows of five. */
export const REPORT_TILES: readonly ReportTile[] = [
  { id: '1', label: '门店客户', screen: 'dataCenter/storecustomer', icon: 'shop-o', colour: '#3e9dff' },
  { id: '2', label: '会员销售', screen: 'dataCenter/menbersales', icon: 'vip-card-o', colour: '#f5a623' },
  { id: '3', label: '客户沟通', screen: 'dataCenter/customerlink', icon: 'chat-o', colour: '#27c28b' },
  { id: '4', label: '满意度报表', screen: 'dataCenter/satisfactionsurvey', icon: 'smile-o', colour: '#f25c5c' },
  { id: '5', label: '任务报表', screen: 'dataCenter/taskreport', icon: 'todo-list-o', colour: '#8d6cf6' },
  { id: '6', label: '库存查询', screen: 'dataCenter/inventoryselect', icon: 'bag-o', colour: '#16a6b6' },
  { id: '7', label: '商品销售', screen: 'dataCenter/salesselect', icon: 'goods-collect-o', colour: '#ff8f3e' },
  { id: '8', label: '类别销售', screen: 'dataCenter/goodsclasssell', icon: 'apps-o', colour: '#5793f3' },
  { id: '9', label: '品牌销售', screen: 'dataCenter/brandsell', icon: 'label-o', colour: '#d14a61' },
  { id: '10', label: '产能报表', screen: 'dataCenter/Percapitacapacity', icon: 'chart-trending-o', colour: '#675bba' },
];

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A text or number field as text; anything else counts as lacking. */
export function shownText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A champion record's name, store and photo; each is undefined where the record lacks it. */
function readChampion(data: unknown): Partial<ChampionCard> {
  if (!isRecord(data)) return {};
  const photo = shownText(data.wx_user_img);
  return {
    name: shownText(data.real_name),
    shop: isRecord(data.shop_info) ? shownText(data.shop_info.shop_name) : undefined,
    img: photo ? photo : undefined,
  };
}

function fill(card: ChampionCard, found: Partial<ChampionCard>): void {
  if (found.name !== undefined) card.name = found.name;
  if (found.shop !== undefined) card.shop = found.shop;
  if (found.img !== undefined) card.img = found.img;
}

/** The member champion's `data` when there is none today: 0, "0" or empty text. */
export function noMemberChampion(data: unknown): boolean {
  return sameValue(data, 0) || data === '';
}

function toastFailure(failure: FailureValue): void {
  notices.toast(failureText(failure), 'text');
}

export function createChampions(options: { memberPicture: 'default' | 'empty' }) {
  const state = reactive({
    sale: { name: '--', shop: '--', img: DEFAULT_CHAMPION } as ChampionCard,
    member: { name: '', shop: '', img: options.memberPicture === 'default' ? DEFAULT_CHAMPION : '' } as ChampionCard,
  });

  /** The terminal sales champion ("今日终端销售冠军"). */
  function getSaleCategoryData() {
    Post(
      domain + 'report/Index/getSellChampion',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        fill(state.sale, readChampion(res.data));
      },
      toastFailure,
    );
  }

  /** The member sales champion ("今日会员销售冠军"). */
  function getSaleMemberData() {
    Post(
      domain + 'report/Index/membSaleChampion',
      {},
      (res) => {
        if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
        if (noMemberChampion(res.data)) {
          Object.assign(state.member, { name: '---', shop: '---', img: DEFAULT_CHAMPION });
          return;
        }
        const found = readChampion(res.data);
        fill(state.member, { ...found, img: found.img ?? DEFAULT_CHAMPION });
      },
      toastFailure,
    );
  }

  return { state, getSaleCategoryData, getSaleMemberData };
}

export type Champions = ReturnType<typeof createChampions>;

/** The rights check of a tile: its report opens only when the server grants it (`data` 1). */
export function checkPowor(id: TileId): void {
  const tile = REPORT_TILES.find((t) => t.id === id);
  if (!tile) return;
  Post(
    domain + 'report/Publics/checkRbac',
    { rbac_id: id },
    (res) => {
      if (!sameValue(res.code, 200)) return notices.toast(res.msg, 'text');
      if (sameValue(res.data, 1)) openScreen(tile.screen);
      else notices.toast(NO_RIGHT, 'text');
    },
    toastFailure,
  );
}

/** A tap on a tile. */
export function goReportPage(id: TileId): void {
  checkPowor(id);
}
