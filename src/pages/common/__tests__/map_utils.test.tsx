import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { platformOS } from '@/platform/device_info';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

import { MapData, MapSheet, MapType, MapUtil, coordinateText } from '../map_utils';

jest.mock('@/platform/url_launcher', () => ({ canLaunchUrl: jest.fn(), launchUrl: jest.fn() }));
jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn() }));

const canLaunch = canLaunchUrl as jest.MockedFunction<typeof canLaunchUrl>;
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const os = platformOS as jest.MockedFunction<typeof platformOS>;

// A spot on Qiandao Lake and its GCJ-02 position as the published transform gives it.
const SPOT = { latitude: 29.5862, longitude: 118.9621 };
const LAT = '29.583557429778317';
const LON = '118.96700542359741';

let logs: string[];
beforeEach(() => {
  canLaunch.mockReset().mockResolvedValue(true);
  launch.mockReset().mockResolvedValue(undefined);
  os.mockReset().mockReturnValue('ios');
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => jest.restoreAllMocks());

/** Opens the sheet and returns what it offers and how a tap on each entry behaves. */
async function openSheet(coordinates = SPOT, description = '千岛湖界首湾口') {
  const context = new FakeContext();
  await MapUtil.openMap(context, coordinates, '钓点', description);
  const route = context.pushed[0];
  const props = route?.page.props as { entries: MapData[]; onTap: (d: MapData) => void } | undefined;
  return { context, route, props };
}

async function launchedBy(mapType: MapType, coordinates = SPOT, description = '千岛湖界首湾口'): Promise<string> {
  const { props } = await openSheet(coordinates, description);
  canLaunch.mockClear();
  launch.mockClear();
  props!.onTap(props!.entries.find((e) => e.mapType === mapType)!);
  await Promise.resolve();
  await Promise.resolve();
  expect(launch).toHaveBeenCalledTimes(1);
  return launch.mock.calls[0]![0];
}

describe('MapUtil.openMap', () => {
  it('asks for AMap, Baidu Maps and Apple Maps in turn and offers the ones that answer yes', async () => {
    const asked: string[] = [];
    canLaunch.mockImplementation(async (url) => {
      asked.push(url);
      return !url.startsWith('baidumap:');
    });
    const { route, props } = await openSheet();
    expect(asked).toEqual([
      `iosamap://navi?sourceApplication=amap&lat=${LAT}&lon=${LON}&dev=0&style=2`,
      `baidumap://map/direction?destination=${LAT},${LON}&coord_type=bd09ll&mode=driving`,
      `http://maps.apple.com/?&daddr=${LAT},${LON}`,
    ]);
    expect(route?.kind).toBe('sheet');
    expect(props!.entries).toEqual([
      new MapData('高德地图', MapType.amap, 'images/amap.svg'),
      new MapData('苹果地图', MapType.apple, 'images/apple.svg'),
    ]);
    expect(logs).toEqual(expect.arrayContaining(['有高德地图', '有苹果地图']));
    expect(logs).not.toContain('有百度地图');
  });

  it('waits for each answer before asking the next', async () => {
    let release: (v: boolean) => void = () => {};
    canLaunch.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const pending = MapUtil.openMap(new FakeContext(), SPOT, '钓点', '');
    await Promise.resolve();
    expect(canLaunch).toHaveBeenCalledTimes(1);
    release(true);
    await pending;
    expect(canLaunch).toHaveBeenCalledTimes(3);
  });

  it('shows an empty sheet when nothing can be opened', async () => {
    canLaunch.mockResolvedValue(false);
    const { props } = await openSheet();
    expect(props!.entries).toEqual([]);
  });

  it('ends without a sheet when the launcher fails, leaving a console line', async () => {
    canLaunch.mockRejectedValue(new Error('no launcher'));
    const { context } = await openSheet();
    expect(context.pushed).toHaveLength(0);
    expect(logs.some((l) => l.includes('no launcher'))).toBe(true);
  });
});

describe('marker URLs', () => {
  it.each([
    ['ios', MapType.amap, `iosamap://viewMap?sourceApplication=amap&poiname=%E9%92%93%E7%82%B9&lat=${LAT}&lon=${LON}&dev=0`],
    ['android', MapType.amap, `androidamap://viewMap?sourceApplication=amap&poiname=%E9%92%93%E7%82%B9&lat=${LAT}&lon=${LON}&dev=0`],
    [
      'ios',
      MapType.baidu,
      `baidumap://map/marker?location=${LAT},${LON}&coord_type=gcj02&title=%E9%92%93%E7%82%B9` +
        `&content=%E5%8D%83%E5%B2%9B%E6%B9%96%E7%95%8C%E9%A6%96%E6%B9%BE%E5%8F%A3&traffic=on&src=com.velmora.tarnwick`,
    ],
    ['android', MapType.apple, `http://maps.apple.com/?&daddr=${LAT},${LON}`],
  ] as const)('on %s, %s opens %s', async (platform, mapType, url) => {
    os.mockReturnValue(platform);
    expect(await launchedBy(mapType)).toBe(url);
    expect(canLaunch).toHaveBeenCalledWith(url);
  });

  it("carries a post's text into Baidu Maps as one parameter, whatever it holds", async () => {
    const text = '鱼多 & 好钓=真的?\n#1 100%';
    const url = new URL(await launchedBy(MapType.baidu, SPOT, text));
    expect(url.searchParams.get('content')).toBe(text);
    expect(url.searchParams.get('title')).toBe('钓点');
    expect([...url.searchParams.keys()]).toEqual(['location', 'coord_type', 'title', 'content', 'traffic', 'src']);
    expect(url.hash).toBe('');
  });

  it('passes a position outside China unchanged, whole degrees with ".0"', async () => {
    expect(await launchedBy(MapType.apple, { latitude: 48, longitude: 2.35 })).toBe('http://maps.apple.com/?&daddr=48.0,2.35');
  });

  it('does not launch a marker URL that can no longer be opened', async () => {
    const { props } = await openSheet();
    canLaunch.mockResolvedValue(false);
    launch.mockClear();
    props!.onTap(props!.entries[0]!);
    await Promise.resolve();
    await Promise.resolve();
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    [120, '120.0'],
    [-3, '-3.0'],
    [29.5, '29.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('MapSheet', () => {
  it('lists the entries by name; a tap runs the entry and leaves the sheet open', () => {
    const onTap = jest.fn();
    const context = new FakeContext();
    const entries = [new MapData('高德地图', MapType.amap, 'images/amap.svg'), new MapData('百度地图', MapType.baidu, 'images/baidu.svg')];
    const page = MapSheet({ entries, onTap });
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    expect(screen.getByText('高德地图')).toBeTruthy();
    fireEvent.press(screen.getByText('百度地图'));
    fireEvent.press(screen.getByText('百度地图'));
    expect(onTap.mock.calls.map(([d]) => (d as MapData).mapType)).toEqual([MapType.baidu, MapType.baidu]);
    expect(context.popped).toHaveLength(0);
  });
});
