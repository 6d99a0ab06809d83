import gcoord from 'gcoord';
import { Image } from 'expo-image';
import React from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asset } from '@/assets';
import { platformOS } from '@/platform/device_info';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { log } from '@/services/log';
import { SheetRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { CColors, cssColor } from './common_colors';

export enum MapType {
  baidu = 'baidu',
  amap = 'amap',
  apple = 'apple',
}

/** One entry of the map-app sheet. */
export class MapData {
  constructor(
    readonly mapName: string,
    readonly mapType: MapType,
    readonly icon: string,
  ) {}
}

/** A position as latitude and longitude in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The Apple Maps web address: it opens the Maps app on an iPhone and the web page elsewhere. */
const APPLE_MAPS_URL = 'http://maps.apple.com/';
const APP_PACKAGE_ID = 'com.velmora.tarnwick';

/**
 * The shortest text that reads back to the same number; a whole number keeps ".0", the form the
 * map apps have always been sent.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** WGS-84 (what phones record) to GCJ-02 (what Chinese map apps expect); unchanged outside China. */
export function toGcj02({ latitude, longitude }: Coordinates): Coordinates {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: lat, longitude: lng };
}

function amapScheme(): string {
  return platformOS() === 'android' ? 'android' : 'ios';
}

export function amapProbeUrl(lat: number, lon: number): string {
  return `${amapScheme()}amap://navi?sourceApplication=amap&lat=${coordinateText(lat)}&lon=${coordinateText(lon)}&dev=0&style=2`;
}

export function baiduProbeUrl(lat: number, lon: number): string {
  return `baidumap://map/direction?destination=${coordinateText(lat)},${coordinateText(lon)}&coord_type=bd09ll&mode=driving`;
}

export function appleMapUrl(lat: number, lon: number): string {
  return `${APPLE_MAPS_URL}?&daddr=${coordinateText(lat)},${coordinateText(lon)}`;
}

// Texts given by the post go in as URI components: "&", "=", "?" or "#" in them must not start
// parameters of their own. The fixed parts are plain ASCII URI characters already.
export function amapMarkerUrl(longitude: number, latitude: number, title: string): string {
  return (
    `${amapScheme()}amap://viewMap?sourceApplication=amap&poiname=${encodeURIComponent(title)}` +
    `&lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&dev=0`
  );
}

export function baiduMarkerUrl(longitude: number, latitude: number, title: string, description: string): string {
  return (
    `baidumap://map/marker?location=${coordinateText(latitude)},${coordinateText(longitude)}&coord_type=gcj02` +
    `&title=${encodeURIComponent(title)}&content=${encodeURIComponent(description)}&traffic=on&src=${APP_PACKAGE_ID}`
  );
}

/** Launches a URL only when the platform says it can; failures only reach the console. */
async function launchIfPossible(build: () => string): Promise<void> {
  try {
    const url = build();
    if (await canLaunchUrl(url)) await launchUrl(url);
  } catch (e) {
    log('MapUtil: could not open the map app', String(e));
  }
}

export const MapUtil = {
  /** Offers the installed map apps in a bottom sheet; a tap opens the chosen one at the spot. */
  async openMap(context: PageContext, coordinates: Coordinates, title: string, description: string): Promise<void> {
    try {
      const { latitude, longitude } = toGcj02(coordinates);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('no position');
      const probes: [string, MapData, string][] = [
        [amapProbeUrl(latitude, longitude), new MapData('高德地图', MapType.amap, 'images/amap.svg'), '有高德地图'],
        [baiduProbeUrl(latitude, longitude), new MapData('百度地图', MapType.baidu, 'images/baidu.svg'), '有百度地图'],
        [appleMapUrl(latitude, longitude), new MapData('苹果地图', MapType.apple, 'images/apple.svg'), '有苹果地图'],
      ];
      const entries: MapData[] = [];
      for (const [url, data, found] of probes) {
        if (await canLaunchUrl(url)) {
          log(found);
          entries.push(data);
        }
      }
      const onTap = (data: MapData) => {
        if (data.mapType === MapType.amap) void MapUtil.gotoAMapMarker(longitude, latitude, title, description);
        else if (data.mapType === MapType.baidu) void MapUtil.gotoBaiduMarker(longitude, latitude, title, description);
        else void MapUtil._gotoAppleMap(longitude, latitude);
      };
      void context.push(SheetRoute(MapSheet({ entries, onTap })));
    } catch (e) {
      log('MapUtil.openMap', String(e));
    }
  },

  /** The description is not used: AMap's marker shows only a title. */
  gotoAMapMarker(longitude: number, latitude: number, title: string, _description: string): Promise<void> {
    return launchIfPossible(() => amapMarkerUrl(longitude, latitude, title));
  },

  gotoBaiduMarker(longitude: number, latitude: number, title: string, description: string): Promise<void> {
    return launchIfPossible(() => baiduMarkerUrl(longitude, latitude, title, description));
  },

  _gotoAppleMap(longitude: number, latitude: number): Promise<void> {
    return launchIfPossible(() => appleMapUrl(latitude, longitude));
  },
};

interface MapSheetProps {
  entries: MapData[];
  onTap: (data: MapData) => void;
}

/** A drag this far down closes the sheet, as a tap beside it does. */
const DISMISS_DRAG = 60;

class _MapSheetState extends ScreenState<MapSheetProps> {
  private readonly drag = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy > DISMISS_DRAG) this.context.pop();
    },
  });

  build() {
    return (
      <View style={styles.sheet} testID="map-sheet" {...this.drag.panHandlers}>
        <SafeAreaView edges={['bottom']}>
          <ScrollView>
            {this.props.entries.map((data) => (
              <Pressable
                key={data.mapType}
                testID={`map-entry-${data.mapType}`}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => this.props.onTap(data)}
              >
                <Image style={styles.icon} source={asset(data.icon)} contentFit="contain" />
                <Text style={styles.name}>{data.mapName}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }
}

export const MapSheet = definePage('MapSheet', _MapSheetState);

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff', width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  icon: { width: 30, height: 30 },
  name: { marginLeft: 16, fontSize: 16, color: cssColor(CColors.titleColor) },
});
