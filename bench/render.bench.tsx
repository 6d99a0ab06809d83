/**
 * Render cost of the spot-post list as the reader scrolls it to 10, 100 and 500 cards, with
 * React's profiler: the commit that appends a page, the cards drawn by it, and how often a card
 * already on screen was drawn again (it must not be). Writes bench/out/render.json.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';

import { NetworkSateUtil } from '@/pages/common/network_state_util';
import { Infomation, _Infomation } from '@/pages/infomation';
import { startDemoBackend } from '@/testing/demo_server';
import { FakeContext } from '@/testing/fake_context';
import { cardDraws } from '@/testing/infomation_list';
import { resetApp } from '@/testing/reset';
import { PageContextReact } from '@/ui/page_context';

import { bigFeedModel } from './feed';

jest.mock('@/platform/connectivity', () => jest.requireActual('@/testing/fake_connectivity'));
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/pages/post/banner_view', () => jest.requireActual('@/testing/infomation_list').bannerViewStub());
jest.mock('@/pages/post/post_parts', () => jest.requireActual('@/testing/infomation_list').postPartsCountingDraws());
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 667 }, 420),
);

const VIEWPORT = 667;
const ROW = 420; // about the height of a card with photos
const backend = startDemoBackend();
const STEPS = [10, 100, 500];

interface Commit {
  /** Rows in the list when React committed. */
  rows: number;
  ms: number;
}

const sum = (commits: Commit[]) => Math.round(commits.reduce((s, c) => s + c.ms, 0) * 100) / 100;

it('appends pages without drawing the shown cards again', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await resetApp();
  NetworkSateUtil();
  await act(async () => {});
  backend.model.infomations = bigFeedModel(500).infomations;

  let state: _Infomation | null = null;
  const rowsNow = () => state?.controlDatas[0]?.list.length ?? 0;
  const init = _Infomation.prototype.initState;
  jest.spyOn(_Infomation.prototype, 'initState').mockImplementation(function (this: _Infomation) {
    state = this;
    init.call(this);
  });
  const commits: Commit[] = [];
  const page = Infomation({});
  render(
    <PageContextReact.Provider value={new FakeContext()}>
      <React.Profiler id="list" onRender={(_id, _phase, actualDuration) => commits.push({ rows: rowsNow(), ms: actualDuration })}>
        <page.Component {...page.props} />
      </React.Profiler>
    </PageContextReact.Provider>,
  );
  const waitForRows = async (rows: number) => {
    for (let i = 0; i < 200 && rowsNow() < rows; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 5));
      });
    }
    await act(async () => {});
    expect(rowsNow()).toBe(rows);
  };
  await waitForRows(10);

  const results: Record<string, unknown>[] = [
    {
      cards: 10,
      appendCommitMs: sum(commits.filter((c) => c.rows === 10)),
      scrollCommitMs: 0,
      cardsDrawnByAppend: cardDraws.size,
      shownCardsDrawnAgain: 0,
      cardsEverDrawn: cardDraws.size,
      cellsMounted: screen.getAllByTestId('infomation-row').length,
    },
  ];
  for (let rows = 20; rows <= 500; rows += 10) {
    // Scroll to the end of what is loaded: the list asks for the next page.
    const contentHeight = 132 + (rows - 10) * ROW;
    commits.length = 0;
    const drawsBefore = new Map(cardDraws);
    const shownBefore = [...cardDraws.keys()];
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('infomation-list-0'), {
        nativeEvent: {
          contentOffset: { x: 0, y: contentHeight - VIEWPORT },
          contentSize: { width: 375, height: contentHeight },
          layoutMeasurement: { width: 375, height: VIEWPORT },
        },
      });
    });
    await waitForRows(rows);
    if (!STEPS.includes(rows)) continue;
    const drawnNow = (tid: string) => (cardDraws.get(tid) ?? 0) > (drawsBefore.get(tid) ?? 0);
    const appendCommits = commits.filter((c) => c.rows === rows);
    results.push({
      cards: rows,
      appendCommitMs: sum(appendCommits),
      scrollCommitMs: sum(commits.filter((c) => c.rows < rows)),
      cardsDrawnByAppend: [...cardDraws.keys()].filter(drawnNow).length,
      shownCardsDrawnAgain: shownBefore.filter(drawnNow).length,
      cardsEverDrawn: cardDraws.size,
      cellsMounted: screen.getAllByTestId('infomation-row').length,
    });
  }

  const out = join(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'render.json'), JSON.stringify(results, null, 2));
  for (const r of results) expect(r.shownCardsDrawnAgain).toBe(0);
}, 120000);
