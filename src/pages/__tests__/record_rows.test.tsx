/*
 * Draws record rows in a FlatList and checks which of them are drawn again after one record is
 * written in place. A table of cases supplies a record factory, a row, a write and a check of the
 * screen, and one shared body runs each case with two records of the same shape. Draws are counted
 * per record in a map that is emptied after mounting, so the counts belong to the write alone. Two
 * further tests cover a like on a counter that is no number, and a single-choice tag row read
 * through its accessibility state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { FlatList } from 'react-native';

import { HeadPanel } from '@/pages/article/article_info_parts';
import { TaskCell } from '@/pages/me/me_parts';
import { MessageCell } from '@/pages/message/message_cell';
import { ArticleCell } from '@/pages/post/article_cell';
import { CommentCell } from '@/pages/post/comment_cell';
import { POST_MARKS, applyMark } from '@/pages/post/counters';
import { InfomationCard } from '@/pages/post/infomation_card';
import { ImageData, UPLOADED, UPLOADING } from '@/pages/publish/image_data';
import { UploadImageCell } from '@/pages/publish/photo_cells';
import { selectTag, tagRow } from '@/pages/publish/pub_form';
import { TagCellPanel } from '@/pages/publish/pub_parts';
import { touch, type JsonMap } from '@/services/records';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

/**
 * Rows of a real list, each wrapped in a profiler: every commit of a row's tree counts as one
 * drawing of that row. Two records, so a write to the first can be seen to leave the second's row alone.
 */
function drawList<R extends object>(records: R[], row: (record: R) => React.ReactElement) {
  // Keyed by object identity, so two records with equal fields are still counted apart. A record
  // that was not drawn has no entry, which reads as undefined and not as 0.
  const draws = new Map<R, number>();
  const counted = (record: R) => () => draws.set(record, (draws.get(record) ?? 0) + 1);
  render(
    <PageContextReact.Provider value={new FakeContext()}>
      <FlatList
        data={records}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <Profiler id="row" onRender={counted(item)}>
            {row(item)}
          </Profiler>
        )}
      />
    </PageContextReact.Provider>,
  );
  // Mounting has already committed the rows once. The map is emptied and not replaced, because the
  // profiler callbacks hold this same map and go on counting into it.
  draws.clear();
  return draws;
}

const noop = () => {};

/**
 * One line of the table below. The shared body calls make twice, draws both records, runs write on
 * the first, and runs shows only after the draw counts have been checked.
 */
interface Case<R extends object> {
  /**
   * Has to return a new object on each call: one shared object would be a single key in the draw
   * map, and the second row could no longer be told from the first.
   */
  make: () => R;
  row: (record: R) => React.ReactElement;
  /** The write, through the helper. */
  write: (record: R) => void;
  /** What the written row shows afterwards. */
  shows: () => void;
}

/**
 * Checks make, row and write against one R, then drops R so that maps and ImageData fit in one
 * table. The cast goes through unknown because row and write take R as a parameter, so Case<R> is
 * not assignable to Case<object>. It holds because a case is only ever given records from its own
 * make.
 */
function rowCase<R extends object>(c: Case<R>): Case<object> {
  return c as unknown as Case<object>;
}

const article = (): JsonMap => ({
  tid: '1',
  title: '春季野钓',
  tags: '鲫鱼,野钓',
  fkTagsTid: '7,8',
  likeCount: '3',
  imageWidth: 4,
  imageHeight: 3,
});
const articleRow = (r: JsonMap) => <ArticleCell row={r} cellWidth={160} onOpen={noop} onTag={noop} />;

/**
 * The counts differ from each other and from the values written later (166, 20, 26). The second
 * row keeps the old ones, so the text a case looks for appears once on the screen.
 */
const post = (): JsonMap => ({
  tid: '2',
  fkUserName: '钓友甲',
  content: '水库北岸',
  likeCount: '165',
  collectCount: '19',
  commentCount: 25,
});
const postRow = (r: JsonMap) => <InfomationCard info={r} cellSize={0} />;

const message = (): JsonMap => ({ tid: '3', title: '系统消息', content: '欢迎', createDate: '2026-01-01', readStatus: 1 });
const messageRow = (r: JsonMap) => <MessageCell message={r} onTap={noop} />;

/**
 * Starts without a result; the case adds one. The text it then expects, 签到(1/1) +5, is built from
 * the name, finishTimes and times (both 1 here) and the reward.
 */
const task = (): JsonMap => ({ taskid: '3', name: '签到', times: '1', reward: '5', content: '每日签到' });
const taskRow = (r: JsonMap) => <TaskCell task={r} onTap={noop} />;

const photo = () => new ImageData({ uri: 'file:///catch.jpg', name: 'catch.jpg' });
const photoRow = (p: ImageData) => <UploadImageCell photo={p} cellSize={100} onDelete={noop} onSpot={noop} />;
const file = { uri: 'file:///catch.jpg', name: 'catch.jpg' };

const comment = (): JsonMap => ({ tid: '5', fkUserName: '钓友丙', content: '收获不错', likeCount: '7', createTime: '2026-01-01 08:00:00' });
const commentOwner = { _reply: noop, tapDelete: async () => {}, requestCommentLike: noop, requestCommentUnlike: noop };
const commentRow = (r: JsonMap) => <CommentCell comment={r} screenWidth={375} owner={commentOwner} />;

/**
 * The author is fkUsername here, while the post and comment records above use fkUserName. A write
 * to the other spelling would not change the name this row shows.
 */
const articleHead = (): JsonMap => ({ tid: '6', fkUsername: '钓友丁', createDate: '2026-01-01 08:00:00' });
const headRow = (r: JsonMap) => <HeadPanel detail={r} followed={0} onFollow={noop} />;

/**
 * Returns the check instead of running it, since the table is built before anything is rendered.
 * getByText throws on no match and also on several, so the text must be on exactly one row.
 */
const text = (t: string) => () => expect(screen.getByText(t)).toBeTruthy();
/**
 * Counts over the whole screen, both rows together: 1 means that one of the two records shows the
 * mark and the other does not.
 */
const ids = (testID: string, count: number) => () => expect(screen.queryAllByTestId(testID)).toHaveLength(count);

describe('a row redraws when a field it shows is written, and only that row', () => {
  it.each<[string, Case<object>]>([
    ['article: likes', rowCase({ make: article, row: articleRow, write: (r) => touch(r, (a) => (a.likeCount = '4')), shows: text('4') })],
    [
      'article: title',
      rowCase({ make: article, row: articleRow, write: (r) => touch(r, (a) => (a.title = '秋季路亚')), shows: text('秋季路亚') }),
    ],
    [
      'article: first tag',
      rowCase({ make: article, row: articleRow, write: (r) => touch(r, (a) => (a.tags = '鲤鱼')), shows: text('#鲤鱼') }),
    ],
    [
      'article: a like by the like counter',
      rowCase({ make: article, row: articleRow, write: (r) => applyMark(r, 'likeCount', 'fkLikeTid', true), shows: text('4') }),
    ],
    [
      'spot post: a like by the like counter',
      rowCase({
        make: post,
        row: postRow,
        // Counter and marker names come from the same constants as the write needs, and true means
        // the mark is being set: '165' becomes '166'.
        write: (r) => applyMark(r, POST_MARKS.like.counter, POST_MARKS.like.marker, true),
        shows: text('166'),
      }),
    ],
    [
      'spot post: a collection by the counter',
      rowCase({
        make: post,
        row: postRow,
        write: (r) => applyMark(r, POST_MARKS.collect.counter, POST_MARKS.collect.marker, true),
        shows: text('20'),
      }),
    ],
    ['spot post: comments', rowCase({ make: post, row: postRow, write: (r) => touch(r, (p) => (p.commentCount = 26)), shows: text('26') })],
    [
      'spot post: text',
      rowCase({ make: post, row: postRow, write: (r) => touch(r, (p) => (p.content = '大坝下游')), shows: text('大坝下游') }),
    ],
    [
      'spot post: author',
      rowCase({ make: post, row: postRow, write: (r) => touch(r, (p) => (p.fkUserName = '钓友乙')), shows: text('钓友乙') }),
    ],
    [
      'comment: a like by the like counter',
      rowCase({ make: comment, row: commentRow, write: (r) => applyMark(r, 'likeCount', 'fkLikeTid', true), shows: text('8') }),
    ],
    [
      'comment: text',
      rowCase({ make: comment, row: commentRow, write: (r) => touch(r, (c) => (c.content = '空军了')), shows: text('空军了') }),
    ],
    [
      'article page head: author',
      rowCase({ make: articleHead, row: headRow, write: (r) => touch(r, (a) => (a.fkUsername = '钓友戊')), shows: text('钓友戊') }),
    ],
    // Both messages start unread: two dots, one left once the first is read.
    [
      'message: read',
      rowCase({ make: message, row: messageRow, write: (r) => touch(r, (m) => (m.readStatus = 2)), shows: ids('message-dot', 1) }),
    ],
    [
      'message: title',
      rowCase({ make: message, row: messageRow, write: (r) => touch(r, (m) => (m.title = '活动通知')), shows: text('活动通知') }),
    ],
    [
      'task: its result',
      rowCase({ make: task, row: taskRow, write: (r) => touch(r, (t) => (t.result = { finishTimes: '1' })), shows: text('签到(1/1) +5') }),
    ],
    [
      'photo: read from the library',
      rowCase({
        make: photo,
        row: photoRow,
        // The comma expression sets both fields inside one touch, so the row goes from its first
        // state to the uploading one in a single write.
        write: (p) => touch(p, (q) => ((q.uploadStatus = UPLOADING), (q.localFile = file))),
        shows: ids('photo-uploading', 1),
      }),
    ],
    [
      'photo: refused by the store',
      rowCase({
        make: photo,
        row: photoRow,
        // uploadStatus is left as the constructor set it; the failed mark has to appear from
        // failed together with the local file.
        write: (p) => touch(p, (q) => ((q.localFile = file), (q.failed = true))),
        shows: ids('photo-failed', 1),
      }),
    ],
    [
      'photo: in the store',
      rowCase({
        make: photo,
        row: photoRow,
        write: (p) => touch(p, (q) => ((q.localFile = file), (q.uploadStatus = UPLOADED))),
        shows: ids('photo-uploaded', 1),
      }),
    ],
  ])('%s', (_name, { make, row, write, shows }) => {
    const written = make();
    const other = make();
    const draws = drawList([written, other], row);
    // act flushes the redraw that the write causes, so the counts below are final when they are
    // read.
    act(() => write(written));
    // Exactly 1: none would mean the row missed the write, and 2 would mean that one write led to
    // two commits.
    expect(draws.get(written)).toBe(1);
    expect(draws.get(other)).toBeUndefined();
    shows();
  });

  it('a counter it cannot read leaves the record, and its row, as they were', () => {
    // The spread comes first, so 'many' replaces the '3' of the factory.
    const written = { ...article(), likeCount: 'many' };
    const draws = drawList([written], articleRow);
    // void discards what applyMark returns, so act is given a callback without a result.
    act(() => void applyMark(written, 'likeCount', 'fkLikeTid', true));
    // The map was emptied after mounting, so size 0 means that no row committed again.
    expect(draws.size).toBe(0);
    expect(screen.getByText('many')).toBeTruthy();
  });
});

describe('a choice marked in place', () => {
  it('a single-choice row shows the option chosen, and the one chosen before as no longer chosen', () => {
    // tagRow marks the first option as chosen, which is why the first check expects true in front.
    const row = tagRow(['台钓', '传统钓', '筏钓']);
    render(<TagCellPanel row={row} width={300} testID="methods" onSelect={selectTag} />);
    // A function and not a value: the radios are queried anew after each press, so the props read
    // belong to the latest draw.
    const chosen = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.selected);
    expect(chosen()).toEqual([true, false, false]);
    // The test never renders again with a new row, so the changed selection can only come from
    // selectTag writing to the row and the panel redrawing itself.
    fireEvent.press(screen.getByText('筏钓'));
    expect(chosen()).toEqual([false, false, true]);
    // The second press starts from the last option, which shows that the earlier choice is cleared
    // wherever it stands and not just in first place.
    fireEvent.press(screen.getByText('传统钓'));
    expect(chosen()).toEqual([false, true, false]);
  });
});
