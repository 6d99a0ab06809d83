import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NetworkSateUtil } from '@/services/network_state_util';
import { fakeConnectivity } from '@/testing/fake_connectivity';
import { FakeContext } from '@/testing/fake_context';
import { pageBackend } from '@/testing/page_backend';
import { resetApp } from '@/testing/reset';
import { closeScreen, startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { TagData } from '../tag_data';
import { TagDialog, _TagDialogState, commonTagsOf, getAppconfigValue, searchResultsOf } from '../tag_dialog';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));

const backend = pageBackend(settle);
const SEARCH = 'article/tag/search';
const started: _TagDialogState[] = [];

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(10);
}

async function openChooser(selectedTags: TagData[] = []) {
  const opened = startScreen(_TagDialogState, { selectedTags });
  started.push(opened.state);
  await settle();
  return { ...opened, selectedTags };
}

const names = (tags: TagData[]) => tags.map((t) => t.name);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await resetApp();
  fakeConnectivity.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NetworkSateUtil();
  await jest.advanceTimersByTimeAsync(0);
  await backend.signIn();
});

afterEach(() => {
  for (const state of started.splice(0)) closeScreen(state);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('common tags', () => {
  const entry = (code: string, value: string) => ({ code, value });

  it.each<[string, unknown[], string[]]>([
    ['names paired with tids in order', [entry('usedTags', 'a,b'), entry('usedTagTids', '1,2')], ['a:1', 'b:2']],
    ['no names, no tags', [entry('usedTags', ''), entry('usedTagTids', '1')], []],
    ['fewer tids than names, no tags', [entry('usedTags', 'a,b'), entry('usedTagTids', '1')], []],
    ['missing entries, no tags', [], []],
  ])('%s', (_, entries, tags) => {
    expect(commonTagsOf(entries).map((t) => `${t.name}:${t.tid}`)).toEqual(tags);
  });

  it('reads the first entry of a code, "" without one', () => {
    const entries = [{ code: 'x', value: 'first' }, { code: 'x', value: 'second' }, null, 'junk'];
    expect(getAppconfigValue(entries, 'x')).toBe('first');
    expect(getAppconfigValue(entries, 'y')).toBe('');
  });

  it('come from the app configuration; a tap adds one once', async () => {
    const { state, selectedTags } = await openChooser();
    expect(names(state.commonTags)).toEqual(['路亚', '台钓', '野钓', '黑坑', '饵料']);
    state.addTag(state.commonTags[2]!);
    state.addTag(state.commonTags[2]!);
    expect(names(selectedTags)).toEqual(['野钓']);
  });
});

describe('search results', () => {
  it.each<[string, string, { name: string; tid: string }[], string[]]>([
    ['the typed name first: no create entry', '鲫鱼', [{ name: '鲫鱼', tid: '7' }], ['鲫鱼:7']],
    ['another first name: the create entry leads', '鱼', [{ name: '鲫鱼', tid: '7' }], ['鱼:-1', '鲫鱼:7']],
    ['no hits: only the create entry', '溪流', [], ['溪流:-1']],
    ['the comparison is exact', 'Lure', [{ name: 'lure', tid: '9' }], ['Lure:-1', 'lure:9']],
  ])('%s', (_, text, rows, tags) => {
    expect(searchResultsOf(text, rows).map((t) => `${t.name}:${t.tid}`)).toEqual(tags);
  });

  it('typing searches with the whole text; a tap on a known tag adds it and empties field and results', async () => {
    const { state, selectedTags } = await openChooser();
    state._onInput('鲫');
    state._onInput('鲫鱼');
    await settle();
    expect(backend.bodiesTo(SEARCH)).toEqual([
      expect.objectContaining({ name: '鲫', page: 1, limit: 15 }),
      expect.objectContaining({ name: '鲫鱼', page: 1, limit: 15 }),
    ]);
    expect(names(state.searchResults)).toEqual(['鲫鱼']);
    state._onResult(state.searchResults[0]!);
    expect(state.tagInputController.text).toBe('');
    expect(state.searchResults).toEqual([]);
    expect(names(selectedTags)).toEqual(['鲫鱼']);
    await settle();
    expect(backend.bodiesTo(SEARCH)).toHaveLength(2);
  });

  it('a tag already chosen is not added again, but the field and results are emptied', async () => {
    const { state, selectedTags } = await openChooser([new TagData('鲫鱼', '3000000000000000007')]);
    state._onInput('鲫鱼');
    await settle();
    state._onResult(state.searchResults[0]!);
    expect(names(selectedTags)).toEqual(['鲫鱼']);
    expect(state.searchResults).toEqual([]);
  });

  it('an emptied field sends nothing and keeps the results', async () => {
    const { state } = await openChooser();
    state._onInput('钓');
    await settle();
    state._onInput('  ');
    state._onInput('');
    await settle();
    expect(backend.bodiesTo(SEARCH)).toHaveLength(1);
    expect(names(state.searchResults)).toEqual(['钓', '台钓', '野钓', '冬钓']);
  });

  it('the answer to an earlier text never replaces the results of a later one', async () => {
    const { state } = await openChooser();
    const held = backend.holdAnswers(SEARCH);
    state._onInput('钓');
    state._onInput('野钓');
    await settle();
    expect(held.count).toBe(2);
    await held.release({ reversed: true });
    expect(names(state.searchResults)).toEqual(['野钓']);
  });

  it('a search on its way when a result is tapped does not bring the results back', async () => {
    const { state } = await openChooser();
    state._onInput('钓');
    await settle();
    const held = backend.holdAnswers(SEARCH);
    state._onInput('钓鱼');
    await settle();
    state._onResult(state.searchResults[1]!);
    await held.release();
    expect(state.searchResults).toEqual([]);
  });
});

describe('creating a tag', () => {
  it('creates the typed name from the offered entry and adds it', async () => {
    const { state, selectedTags } = await openChooser();
    state._onInput('溪流');
    await settle();
    expect(state.searchResults.map((t) => t.tid)).toEqual(['-1']);
    state._onResult(state.searchResults[0]!);
    await settle();
    expect(backend.bodiesTo('article/tag/create')).toEqual([expect.objectContaining({ name: '溪流' })]);
    expect(names(selectedTags)).toEqual(['溪流']);
    expect(selectedTags[0]!.tid).not.toBe('-1');
    expect(state.searchResults).toEqual([]);
  });

  it('creating a name twice adds the tag once', async () => {
    const { state, selectedTags } = await openChooser();
    state.requestCreateTag('溪流');
    await settle();
    state.requestCreateTag('溪流');
    await settle();
    expect(backend.bodiesTo('article/tag/create')).toHaveLength(2);
    expect(names(selectedTags)).toEqual(['溪流']);
  });

  it('sends nothing for a blank name, and a failed creation adds nothing', async () => {
    const { state, selectedTags } = await openChooser();
    state.requestCreateTag('   ');
    backend.answerWith('article/tag/create', { code: 500, msg: '失败' });
    state.requestCreateTag('溪流');
    await settle();
    expect(backend.bodiesTo('article/tag/create')).toHaveLength(1);
    expect(selectedTags).toEqual([]);
  });
});

describe('the page', () => {
  it("shows chips that remove their tag, and closes with the editor's own list from the arrow or the done icon", async () => {
    const selectedTags = [new TagData('路亚', '3000000000000000001'), new TagData('台钓', '3000000000000000002')];
    const context = new FakeContext();
    render(
      <PageContextReact.Provider value={context}>
        <TagDialog.Component selectedTags={selectedTags} />
      </PageContextReact.Provider>,
    );
    await act(settle);
    expect(screen.getByText('常用标签：')).toBeTruthy();
    expect(screen.getAllByTestId('common-tag')).toHaveLength(5);
    fireEvent.press(screen.getAllByTestId('chosen-tag-delete')[0]!);
    expect(names(selectedTags)).toEqual(['台钓']);
    fireEvent.press(screen.getAllByTestId('common-tag')[2]!);
    expect(names(selectedTags)).toEqual(['台钓', '野钓']);

    fireEvent.changeText(screen.getByTestId('tag-input'), '溪');
    await act(settle);
    expect(screen.queryByText('常用标签：')).toBeNull();
    expect(screen.getByText('#溪')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tag-done'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual([selectedTags, selectedTags]);
  });
});
