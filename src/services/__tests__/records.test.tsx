/*
 * Covers the readers of back-end records and the revision counters that make changes to those
 * records visible. Records are plain objects that are written in place, so their identity never
 * shows a change; touch runs a write, raises the record's count and calls its watchers.
 * useRevision ties a component to that count, which the last test proves with two rows on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { asList, asMap, readCoins, readInt, readText, revisionOf, touch, useRevision, watchRecord, type JsonMap } from '../records';

describe('tolerant readers of back-end records', () => {
  // The second argument, -1, is the fallback and appears wherever no whole number can be read.
  // Blanks around a text and leading zeros are accepted, so ' 12 ' is 12 and '007' is 7.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    ['-4', -4],
    ['12.5', -1],
    ['1e3', -1],
    ['12abc', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [NaN, -1],
    [Infinity, -1],
    [{}, -1],
  ])('readInt(%p) is %p', (value, expected) => {
    expect(readInt(value, -1)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [120, 120],
    ['120', 120],
    ['120.0', 120],
    [' 120.00 ', 120],
    ['-100.0', -100],
    ['1.5', -1],
    ['1.05', -1],
    ['.5', -1],
    ['abc', -1],
    ['', -1],
    [null, -1],
  ])('readCoins(%p) is %p', (value, expected) => {
    expect(readCoins(value, -1)).toBe(expected);
  });

  // An empty text is a value of its own and does not turn into the fallback; that is kept for
  // null, undefined, maps and lists.
  it.each<[unknown, string]>([
    ['钓点', '钓点'],
    ['', ''],
    [15, '15'],
    [false, 'false'],
    [null, '-'],
    [undefined, '-'],
    [{ text: 'x' }, '-'],
    [['x'], '-'],
  ])('readText(%p) is %p', (value, expected) => {
    expect(readText(value, '-')).toBe(expected);
  });

  it('tells maps from lists and from everything else', () => {
    const map = { tid: '1' };
    const list = [map];
    expect([asMap(map), asMap(list), asMap(null), asMap('x')]).toEqual([map, null, null, null]);
    expect([asList(list), asList(map), asList(undefined)]).toEqual([list, null, null]);
  });
});

describe('revisions of records written in place', () => {
  it('counts the touches of each record apart, 0 before the first and for no record', () => {
    // Both records have equal content, so separate counts show that the count belongs to the
    // object and not to what it contains.
    const a = { likeCount: '1' };
    const b = { likeCount: '1' };
    expect([revisionOf(a), revisionOf(null), revisionOf(undefined)]).toEqual([0, 0, 0]);
    touch(a);
    touch(a);
    touch(b);
    expect([revisionOf(a), revisionOf(b)]).toEqual([2, 1]);
  });

  it('runs the write first, answers its result and tells only the watchers of that record', () => {
    const post: JsonMap = { likeCount: '1' };
    const other: JsonMap = {};
    const seen: unknown[] = [];
    // The watcher reads the record when it is called, so '2' in the list proves that the write had
    // finished before the watcher was told.
    const stop = watchRecord(post, () => seen.push(post.likeCount));
    const otherWatcher = jest.fn();
    watchRecord(other, otherWatcher);
    expect(touch(post, (p) => ((p.likeCount = '2'), 'done'))).toBe('done');
    stop();
    // Comes after stop(), so the watcher misses it and '3' never reaches the list, yet the
    // revision still rises to 2.
    touch(post, (p) => (p.likeCount = '3'));
    expect(seen).toEqual(['2']);
    expect(otherWatcher).not.toHaveBeenCalled();
    expect(revisionOf(post)).toBe(2);
  });

  it('a row using the revision redraws when its own record is touched, not for another one', () => {
    const renders: string[] = [];
    // The memo keeps a row from redrawing along with its parent while its record is the same
    // object, so a second render can be put down to useRevision.
    const Row = React.memo(function Row({ record }: { record: JsonMap }) {
      useRevision(record);
      renders.push(readText(record.name));
      return <Text>{`${readText(record.name)} ${readText(record.likeCount)}`}</Text>;
    });
    const a: JsonMap = { name: 'a', likeCount: '1' };
    const b: JsonMap = { name: 'b', likeCount: '5' };
    render(
      <>
        <Row record={a} />
        <Row record={b} />
      </>,
    );
    // Drops the entries of the first render, leaving just those caused by the touch below.
    renders.length = 0;
    // The touch sets state in the watching row, so it runs inside act, which applies the redraw
    // before the checks.
    act(() => touch(a, (r) => (r.likeCount = '2')));
    expect(renders).toEqual(['a']);
    expect(screen.getByText('a 2')).toBeTruthy();
    expect(screen.getByText('b 5')).toBeTruthy();
  });
});
