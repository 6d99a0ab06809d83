import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { ScrollController, TabController } from '@/pages/common/controllers';
import { ArticleInfo, Search, TagInfo } from '@/pages/routes';
import { PagerView, type PagerHandle } from '@/platform/pager_view';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { Api } from '@/services/api';
import { devLog, log } from '@/services/log';
import { asList, asMap, readText, type JsonMap } from '@/services/records';
import { AppBar, AppBarButton } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';

import { ArticleCell } from './post/article_cell';
import { TopCell } from './article/article_top_cell';
import { ArticleTypeData, articleTypesOf } from './common/article_type_data';
import { CColors, cssColor } from './common/common_colors';
import { PagedList } from './common/paged_list';
import { tabListContent } from './common/tab_insets';
import { TypeTabBar } from './custom/type_tab_bar';

/** The paging record of one section: its grid's rows, banners and themes. */
export class ControlData {
  readonly scrollController = new ScrollController();
  themeList: JsonMap[] = [];
  bannerList: JsonMap[] = [];
  readonly paged: PagedList;

  constructor(
    load: (page: number, limit: number, done: (rows: readonly unknown[] | null) => void) => Promise<unknown>,
    onChange: () => void,
  ) {
    // The home tabs end their grids without a footer row.
    this.paged = new PagedList({ load, onChange, endText: null });
  }

  get list(): JsonMap[] {
    return this.paged.rows;
  }

  get page(): number {
    return this.paged.page;
  }

  get limit(): number {
    return this.paged.limit;
  }

  get finished(): boolean {
    return this.paged.finished;
  }
}

/** The grid's first tile, spanning both columns: the section's banners and themes. */
const TOP_ROW: JsonMap = Object.freeze({});

function maps(list: unknown[] | null): JsonMap[] {
  return (list ?? []).map(asMap).filter((m): m is JsonMap => m !== null);
}

export class _ArticleState extends ScreenState {
  articleTypes: ArticleTypeData[] = [];
  tabController: TabController | null = null;
  currentIndex = 0;
  controlDatas: ControlData[] = [];
  screenWidth = 0.0;
  cellWidth = 0;

  private readonly pager = React.createRef<PagerHandle>();
  private rowsCache = new WeakMap<JsonMap[], JsonMap[]>();

  initState(): void {
    this.requestArticleType();
  }

  // ---- requests ----

  requestArticleType(): void {
    void Api.articleType(null, (answer) => {
      log('articleType', answer);
      if (!this.mounted) return;
      // The code is not read: a "data" list is the sections.
      const types = articleTypesOf(answer.data);
      if (types === null) return;
      this.setState(() => {
        this.articleTypes = types;
        this.controlDatas = types.map((_, index) => this._controlData(index));
        this.currentIndex = 0;
      });
      if (types.length === 0) return;
      this.requestArticleList(0);
      this.requestArticleTypeConfig(0);
      const tabController = new TabController(types.length, 0);
      tabController.addListener(() => this._tabChanged(tabController));
      this.tabController = tabController;
    });
  }

  private _controlData(index: number): ControlData {
    const controlData: ControlData = new ControlData(
      (page, limit, done) =>
        Api.articleListType(
          { fkArticleTypeTid: this.articleTypes[index]?.tid, sort: 'create_date', page, limit },
          // The code is not read: a "data" list is a page, anything else leaves the section as it was.
          (answer) => done(asList(answer.data)),
        ),
      () => {
        log('--------------------------------------', controlData.list.length);
        this.setState();
      },
    );
    controlData.scrollController.addListener(() => this._reachedEnd(controlData));
    return controlData;
  }

  /**
   * Asks for the section's next page. Reaching the end tests `finished` before calling this; a
   * change of tab asks again even for a finished section, whose new rows (if any) are appended.
   * A page already in flight is not asked for twice.
   */
  requestArticleList(index: number, { evenIfFinished = false } = {}): void {
    const controlData = this.controlDatas[index];
    if (!controlData) return;
    if (evenIfFinished) controlData.paged.finished = false;
    controlData.paged.loadMore();
  }

  requestArticleTypeConfig(index: number): void {
    const type = this.articleTypes[index];
    const controlData = this.controlDatas[index];
    if (!type || !controlData) return;
    void Api.articleTypeConfig({ fkArticleTypeTid: type.tid }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      const data = asMap(answer.data);
      this.setState(() => {
        controlData.themeList = maps(asList(data?.themeList));
        controlData.bannerList = maps(asList(data?.bannerList));
      });
    });
  }

  _onRefresh = (): void => {
    log(' pull down refresh');
    this.controlDatas[this.currentIndex]?.paged.refresh();
  };

  _reachedEnd(controlData: ControlData): void {
    if (!controlData.scrollController.atMaxScrollExtent) return;
    const current = this.controlDatas[this.currentIndex];
    // Only the grid on screen asks; a grid swiped away may still report its last momentum.
    if (controlData !== current) return;
    log('滑动到了最底部');
    if (!current.finished) this.requestArticleList(this.currentIndex);
  }

  _tabChanged(tabController: TabController): void {
    if (tabController !== this.tabController || !this.mounted) return;
    const index = tabController.index;
    log('article tab', index);
    this.pager.current?.animateToPage(index);
    this.setState(() => {
      this.currentIndex = index;
    });
    this.requestArticleList(index, { evenIfFinished: true });
    this.requestArticleTypeConfig(index);
  }

  // ---- pages opened ----

  _openSearch = (): void => {
    void this.context.push(MaterialRoute(Search({})));
  };

  _openArticle = (row: JsonMap): void => {
    devLog('article', row);
    void this.context.push(MaterialRoute(ArticleInfo({ detail: row }))).then((result) => {
      if (result === 'reload' && this.mounted) this._onRefresh();
    });
  };

  _openTag = (fkTagTid: string): void => {
    void this.context.push(MaterialRoute(TagInfo({ fkTagTid, fkThemeTId: null })));
  };

  _openTheme = (theme: JsonMap): void => {
    void this.context.push(MaterialRoute(TagInfo({ fkTagTid: readText(theme.fkTagTid), fkThemeTId: readText(theme.tid) })));
  };

  // ---- view ----

  _selectTab = (index: number): void => {
    this.tabController?.animateTo(index);
  };

  tabbarPanel() {
    return (
      <TypeTabBar
        names={this.articleTypes.map((t) => t.name)}
        selected={this.currentIndex}
        onSelect={this._selectTab}
        testIDPrefix="article"
      />
    );
  }

  topCell(controlData: ControlData) {
    return <TopCell banners={controlData.bannerList} themes={controlData.themeList} onTheme={this._openTheme} />;
  }

  cellView(row: JsonMap) {
    return <ArticleCell row={row} cellWidth={this.cellWidth} onOpen={this._openArticle} onTag={this._openTag} />;
  }

  /** The top tile and the rows, the same array while the rows are the same. */
  private _tiles(list: JsonMap[]): JsonMap[] {
    let tiles = this.rowsCache.get(list);
    if (!tiles) {
      tiles = [TOP_ROW, ...list];
      this.rowsCache.set(list, tiles);
    }
    return tiles;
  }

  _onScroll(controlData: ControlData, e: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    controlData.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  }

  tabBarViewInfo(index: number) {
    const controlData = this.controlDatas[index];
    if (!controlData) return null;
    const renderItem = ({ item }: ListRenderItemInfo<JsonMap>) => (
      <View style={item === TOP_ROW ? styles.topTile : styles.tile}>
        {item === TOP_ROW ? this.topCell(controlData) : this.cellView(item)}
      </View>
    );
    return (
      <PullToRefresh
        testID={`article-refresh-${index}`}
        onRefresh={this._onRefresh}
        atTop={() => controlData.scrollController.offset <= 0}
        color={cssColor(CColors.mainColor)}
      >
        {(refresh) => (
          <FlashList
            // A refreshed grid starts afresh: FlashList on the web keeps the layout of the emptied
            // list and draws none of the rows that arrive after it.
            key={controlData.paged.generation}
            testID={`article-grid-${index}`}
            data={this._tiles(controlData.list)}
            renderItem={renderItem}
            keyExtractor={tileKey}
            getItemType={(item) => (item === TOP_ROW ? 'top' : 'article')}
            numColumns={2}
            masonry
            optimizeItemArrangement
            overrideItemLayout={(layout, item) => {
              layout.span = item === TOP_ROW ? 2 : 1;
            }}
            onScroll={(e) => this._onScroll(controlData, e)}
            scrollEventThrottle={16}
            style={styles.grid}
            contentContainerStyle={tabListContent}
            {...refresh}
          />
        )}
      </PullToRefresh>
    );
  }

  tabBarView() {
    return (
      <PagerView ref={this.pager} style={styles.flex} initialPage={0} onPageChanged={(index) => this.tabController?.animateTo(index)}>
        {this.articleTypes.map((_, i) => (
          <View key={i} style={styles.flex}>
            {this.tabBarViewInfo(i)}
          </View>
        ))}
      </PagerView>
    );
  }

  bodyView() {
    return (
      <View style={styles.flex}>
        <View style={styles.header}>{this.articleTypes.length > 0 ? this.tabbarPanel() : null}</View>
        {this.articleTypes.length > 0 ? this.tabBarView() : <View style={styles.flex} />}
      </View>
    );
  }

  appBar() {
    return (
      <AppBar
        title="钓技"
        backgroundColor={cssColor(CColors.mainColor)}
        color="#ffffff"
        action={
          <AppBarButton testID="article-search" label="搜索" onPress={this._openSearch}>
            <Icon name="search" size={25} color="#ffffff" />
          </AppBarButton>
        }
      />
    );
  }

  build() {
    return (
      <WindowSize>
        {({ width }) => {
          this.screenWidth = width;
          this.cellWidth = (width - 20) / 2;
          return (
            <View style={styles.page} testID="page-Article">
              {this.appBar()}
              {this.bodyView()}
            </View>
          );
        }}
      </WindowSize>
    );
  }
}

function tileKey(item: JsonMap, index: number): string {
  if (item === TOP_ROW) return 'top';
  const tid = readText(item.tid);
  return tid !== '' ? `tid-${tid}` : `row-${index}`;
}

export const Article = definePage('Article', _ArticleState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  flex: { flex: 1 },
  header: { backgroundColor: '#ffffff', minHeight: 1 },
  grid: { flex: 1 },
  topTile: { paddingHorizontal: 5, paddingBottom: 10, backgroundColor: '#ffffff' },
  tile: { paddingHorizontal: 5, paddingBottom: 10 },
});
