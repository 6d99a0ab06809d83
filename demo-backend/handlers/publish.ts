import { badParam, type Envelope, type Handler, ok, refuse, signedIn } from '../envelope';
import { type DemoRecord, formatDateTime, newTid } from '../model';
import { issueUploadToken, UPLOAD_BUCKET } from '../object_store';
import { countTask, TASKS } from './personal';

const MAX_TEXT = 300;
const MAX_PHOTOS = 9;

/** What the editor calls the photo categories and texts, for refusals a person reads. */
const PHOTO_LABELS: Record<string, string> = { get: '鱼获', env: '环境', bait: '饵料' };
const TEXT_LABELS: Record<string, string> = {
  baitName: '饵料名称',
  baitPercent: '饵料配比',
  country: '国家',
  province: '省份',
  city: '城市',
  district: '区县',
  park: '钓点描述',
  tags: '钓点标签',
  content: '鱼获内容',
  harvest: '渔获重量',
};

function textRefusal(label: string, v: unknown): Envelope {
  if (typeof v === 'string' && v.length > MAX_TEXT) return badParam(`${label}不能超过${MAX_TEXT}字`);
  return badParam(typeof v === 'string' || v === undefined || v === null ? `请填写${label}` : `${label}格式不正确`);
}

/** An upload token for the app's bucket; only a signed-in user gets one. */
const qiniuToken: Handler = signedIn(({ model, body, userTid }) => {
  if (body.bucketName !== UPLOAD_BUCKET) return badParam('上传空间不正确');
  return ok(issueUploadToken(model, userTid));
});

function countOf(value: unknown): number {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}

function isUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > 2048) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks the numbered photo keys of one category ("getImageUrl1" … with "getImageCount"). */
function photoKeys(body: DemoRecord, prefix: string, min: number, extra: string[] = []): Envelope | null {
  const count = countOf(body[`${prefix}ImageCount`]);
  const label = PHOTO_LABELS[prefix] ?? '';
  if (!(count >= min && count <= MAX_PHOTOS)) return badParam(`请上传${min}到${MAX_PHOTOS}张${label}照片`);
  for (let k = 1; k <= count; k++) {
    if (!isUrl(body[`${prefix}ImageUrl${k}`])) return badParam(`第${k}张${label}照片上传失败，请重新上传`);
    for (const name of extra) {
      const v = body[`${name}${k}`];
      if (typeof v !== 'string' || v.length > MAX_TEXT) return textRefusal(`第${k}种${TEXT_LABELS[name] ?? ''}`, v);
    }
  }
  return null;
}

function text(body: DemoRecord, key: string, required: boolean): Envelope | null {
  const v = body[key];
  if (v === undefined && !required) return null;
  if (typeof v !== 'string' || (required && v.trim() === '') || v.length > MAX_TEXT) return textRefusal(TEXT_LABELS[key] ?? '', v);
  return null;
}

/** Spot and bait posts are stored for review: the author sees "waiting for review", no list shows them. */
const send: Handler = signedIn(({ model, body, userTid }) => {
  const type = body.type;
  if (type !== '1' && type !== '2') return badParam('发布类型不正确');
  const photos =
    photoKeys(body, 'get', 1) ?? (type === '1' ? photoKeys(body, 'env', 1) : photoKeys(body, 'bait', 1, ['baitName', 'baitPercent']));
  if (photos) return photos;
  const { latitude, longitude } = body;
  if (typeof latitude !== 'number' || !(latitude > 0 && latitude <= 90)) return badParam('请选择钓点位置');
  if (typeof longitude !== 'number' || !(longitude > 0 && longitude <= 180)) return badParam('请选择钓点位置');
  if (!isUrl(body.selectImageUrl)) return badParam('请选择钓点照片');
  for (const key of ['country', 'province', 'city', 'district']) {
    const failed = text(body, key, false);
    if (failed) return failed;
  }
  for (const key of ['park', 'tags', 'content']) {
    const failed = text(body, key, true);
    if (failed) return failed;
  }
  const harvest = text(body, 'harvest', false);
  if (harvest) return harvest;
  const price = typeof body.price === 'string' && /^\d+$/.test(body.price) ? Number(body.price) : NaN;
  if (body.payType === '1') {
    // A paid post may cost nothing: its author chose "收费" and typed 0.
    if (Number.isNaN(price)) return badParam('价格只能是整数钓币');
    if (price % 100 !== 0) return refuse('价格只能是100的倍数');
  } else if (body.payType === '2') {
    if (price !== 0) return badParam('免费钓点的价格只能是0');
  } else {
    return badParam('请选择收费或免费');
  }
  const { aid: _aid, pid: _pid, ...fields } = body;
  // Kept as the listed posts are: kinds and counts as numbers, counters from zero.
  const record: DemoRecord = {
    ...fields,
    type: Number(type),
    payType: Number(body.payType),
    likeCount: '0',
    collectCount: '0',
    tid: newTid(),
    fkUserTid: userTid,
    createTime: formatDateTime(new Date()),
    reviewStatus: 0,
  };
  for (const key of ['getImageCount', 'envImageCount', 'baitImageCount']) {
    if (record[key] !== undefined) record[key] = Number(record[key]);
  }
  model.pendingInfomations.push(record);
  countTask(model, userTid, TASKS.firstPost);
  return ok(null);
});

export const publishOperations: Record<string, Handler> = {
  'brisko/api/qiniu/token': qiniuToken,
  'brisko/api/infomation/send': send,
};
