import { createModel, formatDateTime, type DemoModel } from '../demo-backend/model';

/**
 * The demo model with its feed grown to `count` posts: the seeded posts repeated under new ids,
 * each a minute older than the one before, so paging sees `count` distinct rows.
 */
export function bigFeedModel(count: number, now = new Date()): DemoModel {
  const model = createModel({ now });
  const seeds = model.infomations;
  const feed = [];
  for (let i = 0; i < count; i++) {
    const seed = seeds[i % seeds.length]!;
    feed.push({
      ...seed,
      tid: String(3000000000000000000n + BigInt(i)),
      createTime: formatDateTime(new Date(now.getTime() - (i + 1) * 60_000)),
    });
  }
  model.infomations = feed;
  return model;
}
