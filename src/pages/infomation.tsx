import React from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ScrollController, TabController } from '@/pages/common/controllers';
import { Detail } from '@/pages/routes';
import { connectivity, type ConnectivityResult, type ConnectivityService } from '@/platform/connectivity';
import { PagerView, type PagerHandle } from '@/platform/pager_view';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { checkOnce } from '@/services/connectivity_check';
import { log } from '@/services/log';
import { asList, asMap, readText, type JsonMap } from '@/services/records';
import { FeedList, type ListRenderItemInfo } from '@/ui/feed_list';
import { MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import type { PositionData } from '@/services/position_data';
import { Text } from '@/ui/text';

import { onUpdateLocationEvnet } from './common/bus_event';
import { PagedList, type PageDone } from './common/paged_list';
import { CColors, cssColor } from './common/common_colors';
import { LocationManager } from './common/location_manager';
import { tabListContent } from './common/tab_insets';
import { TypeTabBar } from './custom/type_tab_bar';
import { BannerView } from './post/banner_view';
import { homeTypes, listParams, listTypeOf, takeEarlyHome, takeEarlyList } from './infomation/feed_start';
import { InfomationCard } from './post/infomation_card';

const HOME_RETRY_MS = 10000;
const LOCATION_RESTARTS_MS = [1000, 3000, 5000];

/**
 * The paging record of one post type's list: its scroll position and its pages (one request in
 * flight, pages asked for before a reset dropped, rows already shown kept once).
 */
export class ControlData extends PagedList {
  readonly scrollController = new ScrollController();

  /** The posts loaded so far. */
  get list(): JsonMap[] {
    return this.rows;
  }
}

function known(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function hasPosition(position: PositionData): boolean {
  return known(position.longitude) && known(position.latitude);
}

function maps(value: unknown[]): JsonMap[] {
  return value.map(asMap).filter((m): m is JsonMap => m !== null);
}

/** The first tab's list starts with the banners: this row stands for them. */
const BANNER_ROW: JsonMap = Object.freeze({});

const InfomationRow = React.memo(function InfomationRow({ info, onTap }: { info: JsonMap; onTap: (info: JsonMap) => void }) {
  return (
    <Pressable testID="infomation-row" onPress={() => onTap(info)} style={styles.row}>
      <InfomationCard info={info} cellSize={0} />
    </Pressable>
  );
});

export class _Infomation extends ScreenState {
  infomationTypes: JsonMap[] = [];
  banners: JsonMap[] = [];
  controlDatas: ControlData[] = [];
  currentIndex = 0;
  hasLocation = true;
  homeLoaded = false;
  connectivity: ConnectivityService | null = null;
  connectivitySubscription: (() => void) | null = null;
  tabController: TabController | null = null;

  private offLocation: (() => void) | null = null;
  private homeRetry: ReturnType<typeof setTimeout> | null = null;
  private readonly pager = React.createRef<PagerHandle>();
  /** Pages whose list has been built: the selected one and its neighbours, once reached. */
  private builtPages = new Set<number>();
  private bannerRows: { list: JsonMap[]; rows: JsonMap[] } | null = null;
  private tabNames: string[] = [];

  initState(): void {
    log('Infomation initState');
    this.offLocation = onUpdateLocationEvnet(() => this.updateLocation());
    void this.initConnectivity();
    LocationManager().startLocation();
    this.requestHome();
    for (const ms of LOCATION_RESTARTS_MS) {
      // Not cancelled on dispose: a position is still wanted once the tab has gone.
      setTimeout(() => {
        if (!hasPosition(CacheCenter().positionData)) LocationManager().startLocation();
      }, ms);
    }
  }

  dispose(): void {
    this.connectivityDispose();
    this.offLocation?.();
    this.offLocation = null;
    if (this.homeRetry !== null) clearTimeout(this.homeRetry);
    this.homeRetry = null;
  }

  // ---- home ----

  requestHome(): void {
    log('Infomation requestHome');
    const callback = (answer: JsonMap) => this._takeHome(answer);
    const errorCallback = (error: unknown) => this._homeFailed(error);
    // The app's start sent the first one already (see feed_start.ts).
    const early = takeEarlyHome();
    if (early) void early.take(callback, errorCallback);
    else void Api.infomationHome(null, callback, errorCallback);
  }

  recoveryNetwork(): void {
    this.requestHome();
  }

  _homeFailed(error: unknown): void {
    log('Infomation home failed: ' + String(error));
    if (!this.mounted || this.homeLoaded || this.homeRetry !== null) return;
    this.homeRetry = setTimeout(() => {
      this.homeRetry = null;
      if (this.mounted && !this.homeLoaded) this.requestHome();
    }, HOME_RETRY_MS);
  }

  _takeHome(answer: JsonMap): void {
    if (!this.mounted || this.homeLoaded) return;
    const data = asMap(answer.data);
    const types = homeTypes(answer);
    // A failed home answer carries no post types; taking it would leave the tab empty for good.
    if (data === null || types === null) {
      this._homeFailed('no post types in the home answer');
      return;
    }
    this.homeLoaded = true;
    this.setState(() => {
      this.infomationTypes = maps(types);
      this.tabNames = this.infomationTypes.map((t) => readText(t.name));
      this.banners = maps(asList(data.banners) ?? []);
      this.controlDatas = this.infomationTypes.map((type) => {
        const controlData = new ControlData({
          load: (page, limit, done) => this._requestPage(type, page, limit, done),
          onChange: () => this.setState(),
          // The home tabs' lists end without an end row.
          endText: null,
        });
        controlData.scrollController.addListener(() => this._loadMore(controlData));
        return controlData;
      });
      const tabController = new TabController(this.infomationTypes.length, 0);
      tabController.addListener(() => this._tabChanged(tabController));
      this.tabController = tabController;
    });
    this.requestInfomationList();
  }

  // ---- lists ----

  requestInfomationList(): void {
    if (this.infomationTypes.length === 0) return;
    const type = this.infomationTypes[this.currentIndex];
    const controlData = this.controlDatas[this.currentIndex];
    if (type === undefined || controlData === undefined) return;
    if (listTypeOf(type) === null) {
      log('Infomation: post type without a list type ' + readText(type.ext));
      return;
    }
    // A tab visited again asks for its next page even when its list is complete.
    controlData.loadMore({ whenFinished: true });
  }

  /** One page of a type's list; its answer lands in that type's list, whichever tab is selected by then. */
  _requestPage(type: JsonMap, page: number, limit: number, done: PageDone): Promise<void> {
    log('Infomation requestInfomationList', readText(type.name), page);
    this.hasLocation = hasPosition(CacheCenter().positionData);
    const params = listParams(type, page, limit);
    // The answer's code is not read: a "data" list is a page, anything else leaves the tab as it was.
    const callback = (answer: JsonMap) => done(asList(answer.data));
    const early = takeEarlyList(params);
    if (early) return early.take(callback);
    return Api.infomationList(params, callback);
  }

  _tabChanged(tabController: TabController): void {
    if (tabController !== this.tabController) return;
    const index = tabController.index;
    this.pager.current?.animateToPage(index);
    this.setState(() => {
      this.currentIndex = index;
    });
    this.requestInfomationList();
  }

  _loadMore(controlData: ControlData): void {
    const selected = this.controlDatas[this.currentIndex];
    // Only the list on screen asks; a list swiped away may still report its last momentum.
    if (controlData !== selected || !controlData.scrollController.atMaxScrollExtent) return;
    if (!selected.finished) this.requestInfomationList();
  }

  _onRefresh = (): void => {
    const controlData = this.controlDatas[this.currentIndex];
    if (controlData) {
      this.setState(() => controlData.reset());
      // The new list view starts at its top, before it reports any scroll: a pull works at once.
      controlData.scrollController.offset = 0;
    }
    this.requestInfomationList();
    CacheCenter().requestAppConfig();
  };

  updateLocation(): void {
    if (!this.mounted || this.hasLocation) return;
    // The old rows stay on screen until the answer's rebuild replaces them.
    this.controlDatas[this.currentIndex]?.reset();
    this.requestInfomationList();
  }

  _onRowTap = (info: JsonMap): void => {
    if (!CacheCenter().isLoginToPage(this.context)) return;
    void this.context.push(MaterialRoute(Detail({ info }))).then((result) => {
      if (result === 'reload' && this.mounted) this._onRefresh();
    });
  };

  // ---- connectivity ----

  async initConnectivity(): Promise<void> {
    this.connectivity = connectivity;
    this.connectivityInitState();
    const result = await checkOnce(this.connectivity, log);
    if (result !== null) this._updateConnectionStatus(result);
  }

  connectivityInitState(): void {
    if (!this.connectivity) return;
    this.connectivitySubscription = this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  connectivityDispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  _updateConnectionStatus(result: ConnectivityResult | null): void {
    log('当前的网络是：' + String(result));
    if (this.mounted && result !== 'none' && !this.homeLoaded) this.recoveryNetwork();
  }

  // ---- view ----

  _appBarView() {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
            <View style={styles.appBarRow}>
              <Text style={styles.appBarTitle}>Tarnwick</Text>
            </View>
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }

  _selectTab = (index: number): void => {
    this.tabController?.animateTo(index);
  };

  tabBar() {
    return <TypeTabBar names={this.tabNames} selected={this.currentIndex} onSelect={this._selectTab} testIDPrefix="infomation" />;
  }

  _renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => {
    if (item === BANNER_ROW) return <BannerView banners={this.banners} />;
    return <InfomationRow info={item} onTap={this._onRowTap} />;
  };

  /** The banner row and the loaded rows, the same array while the rows are the same. */
  _firstTabRows(list: JsonMap[]): JsonMap[] {
    if (this.bannerRows?.list !== list) this.bannerRows = { list, rows: [BANNER_ROW, ...list] };
    return this.bannerRows.rows;
  }

  _onScroll(controlData: ControlData, e: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    controlData.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  }

  tabBarViewInfo(index: number) {
    const controlData = this.controlDatas[index];
    if (!controlData) return null;
    if (Math.abs(index - this.currentIndex) <= 1) this.builtPages.add(index);
    // A page far from the selected one costs a list's layout at start and is not seen.
    if (!this.builtPages.has(index)) return null;
    return (
      <PullToRefresh
        testID={`infomation-refresh-${index}`}
        onRefresh={this._onRefresh}
        atTop={() => controlData.scrollController.offset <= 0}
        color={cssColor(CColors.mainColor)}
      >
        {(refresh) => (
          <FeedList
            // A refreshed list starts afresh: FlashList on the web keeps the layout of the emptied list
            // and draws none of the rows that arrive after it.
            key={controlData.generation}
            testID={`infomation-list-${index}`}
            data={index === 0 ? this._firstTabRows(controlData.list) : controlData.list}
            renderItem={this._renderRow}
            keyExtractor={keyOf}
            getItemType={typeOf}
            onScroll={(e) => this._onScroll(controlData, e)}
            scrollEventThrottle={16}
            {...refresh}
            contentContainerStyle={tabListContent}
          />
        )}
      </PullToRefresh>
    );
  }

  tabBarView() {
    return (
      <PagerView
        ref={this.pager}
        testID="infomation-pages"
        style={styles.flex}
        initialPage={0}
        onPageChanged={(index) => this.tabController?.animateTo(index)}
      >
        {this.infomationTypes.map((_, i) => (
          <View key={i} style={styles.flex}>
            {this.tabBarViewInfo(i)}
          </View>
        ))}
      </PagerView>
    );
  }

  bodyView() {
    if (this.infomationTypes.length === 0) return <View style={styles.flex} />;
    return (
      <View style={styles.flex}>
        <View style={styles.header}>
          <View style={styles.headerBand} />
          {this.tabBar()}
        </View>
        {this.tabBarView()}
      </View>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-Infomation">
        {this._appBarView()}
        {this.bodyView()}
      </View>
    );
  }
}

function keyOf(item: JsonMap, index: number): string {
  if (item === BANNER_ROW) return 'banner';
  return known(item.tid) ? `tid-${readText(item.tid)}` : `row-${index}`;
}

function typeOf(item: JsonMap): string {
  return item === BANNER_ROW ? 'banner' : 'card';
}

export const Infomation = definePage('Infomation', _Infomation);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  appBar: { backgroundColor: cssColor(CColors.mainColor) },
  appBarRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { fontSize: 15, fontWeight: 'bold', color: '#ffffff' },
  header: { backgroundColor: '#ffffff' },
  headerBand: { height: 56 },
  row: { backgroundColor: '#ffffff', borderBottomWidth: 2, borderBottomColor: cssColor(CColors.sepColor) },
});
