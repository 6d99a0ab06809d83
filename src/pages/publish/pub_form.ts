import { settings } from '@/config/settings';
import { log } from '@/services/log';
import { asMap, touch, type JsonMap } from '@/services/records';

import type { ImageData } from './image_data';

/** Typing is only printed, in development builds: what people type stays off release logs. */
export function printChange(text: string): void {
  if (__DEV__) log(text);
}

/** One option of a single-choice row. */
export class PubTagData {
  constructor(
    readonly name: string,
    public selected = false,
  ) {}
}

export const METHOD_NAMES = ['台钓', '传统钓', '筏钓', '其他'];
export const WATER_NAMES = ['江河', '湖泊', '水库', '其他'];
export const CHARGE_NAMES = ['野生免费', '野生收费', '养殖收费'];
export const PAY_NAMES = ['收费', '免费'];
export const FREE_WATER = '野生免费';
export const PAID_POST = '收费';

/** A row with its first option selected, as the page opens. */
export function tagRow(names: readonly string[]): PubTagData[] {
  return names.map((name, i) => new PubTagData(name, i === 0));
}

/** Unselects every option of a row. */
export function clearn(row: readonly PubTagData[]): void {
  for (const tag of row) if (tag.selected) touch(tag, (t) => (t.selected = false));
}

/** Exactly one option stays selected: the tapped one. */
export function selectTag(row: readonly PubTagData[], tag: PubTagData): void {
  clearn(row);
  touch(tag, (t) => (t.selected = true));
}

export function selectedName(row: readonly PubTagData[]): string {
  return row.find((t) => t.selected)?.name ?? '';
}

/** What the submission reads of the editor. */
export interface PubForm {
  pubType: number;
  getImageList: ImageData[];
  envImageList: ImageData[];
  baitImageList: ImageData[];
  spotPhoto: ImageData | null;
  methodTags: PubTagData[];
  waterTags: PubTagData[];
  chargeTags: PubTagData[];
  payTags: PubTagData[];
  park: string;
  content: string;
  harvest: string;
  price: string;
  dayPrice: string;
  jinPrice: string;
}

export type Step<T> = { ok: true; value: T } | { ok: false; toast: string | null };

const fail = (toast: string | null): { ok: false; toast: string | null } => ({ ok: false, toast });

export const FAILED_TOAST = '有图片上传失败，请删除后重新选择';
export const SPOT_PHOTO_MISSING = "请点击'在钓点拍摄'获取位置";
export const PRICE_RULE = '价格只能是100的倍数';

/** The lists a post of this kind sends: catch and environment, or catch and bait photos. */
export function sentLists(form: Pick<PubForm, 'pubType' | 'getImageList' | 'envImageList' | 'baitImageList'>): ImageData[][] {
  return form.pubType === 0 ? [form.getImageList, form.envImageList] : [form.getImageList, form.baitImageList];
}

/**
 * The checks and keys up to the spot's position, in their order: spot photo, type, catch
 * photos, bait or environment photos, the position and the spot photo's URL.
 */
export function photoRecord(form: PubForm): Step<{ record: JsonMap; spot: ImageData }> {
  const spot = form.spotPhoto;
  if (!spot) return fail(SPOT_PHOTO_MISSING);
  const record: JsonMap = { type: form.pubType === 0 ? '1' : '2' };
  if (form.getImageList.length < 3) return fail('请上传3张以上的鱼获照片');
  form.getImageList.forEach((photo, i) => (record[`getImageUrl${i + 1}`] = photo.imageUrl));
  record.getImageCount = String(form.getImageList.length);
  if (form.pubType !== 0) {
    if (form.baitImageList.length < 1) return fail('请上传1张以上的饵料照片');
    for (const [i, photo] of form.baitImageList.entries()) {
      // A failed upload has no fields to fill in: the author has to pick the photo again.
      if (photo.failed) return fail(FAILED_TOAST);
      if (photo.baitName === null || photo.baitPercent === null) return fail('请输入饵料名称或者饵料配比');
      record[`baitImageUrl${i + 1}`] = photo.imageUrl;
      record[`baitName${i + 1}`] = photo.baitName;
      record[`baitPercent${i + 1}`] = photo.baitPercent;
    }
    record.baitImageCount = String(form.baitImageList.length);
  } else {
    if (form.envImageList.length < 3) return fail('请上传3张以上的环境照片');
    form.envImageList.forEach((photo, i) => (record[`envImageUrl${i + 1}`] = photo.imageUrl));
    record.envImageCount = String(form.envImageList.length);
  }
  return { ok: true, value: { record, spot } };
}

/** The spot photo's stored position must be north and east of 0 (an absent value counts as 0). */
export function positionStep(record: JsonMap, spot: ImageData): Step<null> {
  const latitude = spot.assetEntity.latitude ?? 0;
  const longitude = spot.assetEntity.longitude ?? 0;
  if (!(latitude > 0 && longitude > 0)) return fail(SPOT_PHOTO_MISSING);
  record.latitude = latitude;
  record.longitude = longitude;
  record.selectImageUrl = spot.imageUrl;
  return { ok: true, value: null };
}

/** The reverse-geocoding request of a GCJ-02 position. */
export function regeoUrl(gcj: { latitude: number; longitude: number }): string {
  return (
    `${settings.mapWebServiceBaseUrl}v3/geocode/regeo?location=${String(gcj.longitude)},${String(gcj.latitude)}` +
    `&key=${settings.mapWebServiceKey}`
  );
}

/** The map service answers an empty list where a region has no value. */
function emptyRegion(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export interface Region {
  country: string;
  province: string;
  city: string;
  district: string;
}

/**
 * The region texts of a reverse-geocoding answer, or null when it has none usable. A city
 * without a value (cities directly under the state) is the province; a district without one
 * (cities without districts) is empty.
 */
export function regionOf(answer: unknown): Region | null {
  const component = asMap(asMap(asMap(answer)?.regeocode)?.addressComponent);
  if (!component) return null;
  const { country, province, city, district } = component;
  if (typeof country !== 'string' || typeof province !== 'string') return null;
  const districtText = typeof district === 'string' ? district : emptyRegion(district) ? '' : null;
  if (districtText === null) return null;
  const cityText = emptyRegion(city) ? province : typeof city === 'string' ? city : null;
  if (cityText === null) return null;
  return { country, province, city: cityText, district: districtText };
}

/** "method、water、charge", and the fee of a paid water ("元/斤" wins over "元/天"). */
export function tagsText(form: Pick<PubForm, 'methodTags' | 'waterTags' | 'chargeTags' | 'dayPrice' | 'jinPrice'>): Step<string> {
  const charge = selectedName(form.chargeTags);
  const tags = [selectedName(form.methodTags), selectedName(form.waterTags), charge].join('、');
  if (charge === FREE_WATER) return { ok: true, value: tags };
  let fee = '';
  if (form.dayPrice !== '') fee = `${form.dayPrice}元/天`;
  if (form.jinPrice !== '') fee = `${form.jinPrice}元/斤`;
  if (fee === '') return fail('请输入收费项价格');
  return { ok: true, value: `${tags}、${fee}` };
}

/**
 * A paid post costs a whole multiple of 100 coins, 0 included (sent as typed, still a paid
 * post); a negative number or a text that is no whole number gets the price rule's message.
 */
export function priceStep(form: Pick<PubForm, 'payTags' | 'price'>): Step<{ payType: string; price: string }> {
  if (selectedName(form.payTags) !== PAID_POST) return { ok: true, value: { payType: '2', price: '0' } };
  const price = form.price.trim();
  if (price === '') return fail('请输入价格');
  if (!/^\d+$/.test(price)) return fail(PRICE_RULE);
  const coins = Number(price);
  if (coins % 100 !== 0) return fail(PRICE_RULE);
  return { ok: true, value: { payType: '1', price } };
}

/** The keys after the region, in their order: park, tags, content, harvest, payType, price. */
export function textRecord(record: JsonMap, form: PubForm, park: string, content: string): Step<null> {
  if (park === '') return fail('请输入位置描述');
  record.park = park;
  const tags = tagsText(form);
  if (!tags.ok) return tags;
  record.tags = tags.value;
  if (content === '') return fail('请输入收鱼获描述');
  record.content = content;
  if (form.harvest !== '') record.harvest = form.harvest;
  const price = priceStep(form);
  if (!price.ok) return price;
  record.payType = price.value.payType;
  record.price = price.value.price;
  return { ok: true, value: null };
}
