import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf } from '@/pages/common/paged_list';
import { atListEnd } from '@/pages/common/paged_list_view';
import { TabPages } from '@/pages/custom/tab_pages';
import { TypeTabBar } from '@/pages/custom/type_tab_bar';
import { PostImage } from '@/pages/post/post_parts';
import { ArticleInfo, TagInfo as TagInfoPage, type TagInfoProps } from '@/pages/routes';
import type { PagerHandle } from '@/platform/pager_view';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { asMap, readText, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { Text } from '@/ui/text';

import { ArticleCell } from '../post/article_cell';

/** One tab's grid: its sort and its pages. */
export class ControlData {
  constructor(
    readonly sort: string,
    readonly list: PagedList,
  ) {}
}

/** The grid's first tile, across both columns: the tag's header. */
const TOP_ROW: JsonMap = Object.freeze({});
/** The grid's last tile, across both columns: the end row. */
const END_ROW: JsonMap = Object.freeze({});
const themePlaceholder = asset('images/map_image_default.jpg');

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export class _TagInfoState extends ScreenState<TagInfoProps> {
  tabTitles = ['最新', '最热'];
  sortKeys = ['createDate', 'likeCount'];
  currentIndex = 0;
  controlDatas: ControlData[] = [];
  screenWidth = 0;
  cellWidth = 0;
  tagMap: JsonMap = {};
  themeMap: JsonMap = {};
  private readonly pager = React.createRef<PagerHandle>();
  /** Each tab grid's scroll offset: a pull refreshes only from the top. */
  private offsets: number[] = [];
  /** The tiles of each tab, the same array while its rows are the same. */
  private tiles = new WeakMap<readonly JsonMap[], JsonMap[]>();

  initState(): void {
    this.controlDatas = this.sortKeys.map(
      (sort) =>
        new ControlData(
          sort,
          new PagedList({
            onChange: () => this.setState(),
            load: (page, limit, done) =>
              Api.articleListTags({ tagTids: [this.props.fkTagTid], sort, page, limit }, (answer) => done(rowsOf(answer))),
          }),
        ),
    );
    this.requestTagById();
    this.requestArticleThemeInfo();
    this.requestArticleListTags();
  }

  requestTagById(): void {
    void Api.articleTagGetByTid({ fkTagTid: this.props.fkTagTid }, (answer) => {
      const data = asMap(answer.data);
      if (answer.code === 0 && data) this.setState(() => (this.tagMap = data));
    });
  }

  requestArticleThemeInfo(): void {
    void Api.articleThemeInfo({ fkArticleThemeTid: this.props.fkThemeTId ?? null }, (answer) => {
      const data = asMap(answer.data);
      if (answer.code === 0 && data) this.setState(() => (this.themeMap = data));
    });
  }

  /** The current tab's next page; nothing while one is on its way or the tab is complete. */
  requestArticleListTags = (): void => {
    this.controlDatas[this.currentIndex]?.list.loadMore();
  };

  _onTabChanged = (index: number): void => {
    if (index === this.currentIndex) return;
    log(index);
    this.pager.current?.animateToPage(index);
    this.setState(() => (this.currentIndex = index));
    // A tab's first visit loads its first page; later pages come from the end of its grid.
    const list = this.controlDatas[index]?.list;
    if (list && list.rows.length === 0) list.loadMore();
  };

  _onRefresh = (): void => {
    log(' pull down refresh');
    this.offsets[this.currentIndex] = 0;
    this.controlDatas[this.currentIndex]?.list.refresh();
  };

  _onScroll(index: number, e: NativeSyntheticEvent<NativeScrollEvent>): void {
    this.offsets[index] = e.nativeEvent.contentOffset.y;
    if (index !== this.currentIndex || !atListEnd(e)) return;
    log('滑动到了最底部');
    this.requestArticleListTags();
  }

  _openArticle = (row: JsonMap): void => {
    log(JSON.stringify(row.tid));
    void this.context.push(MaterialRoute(ArticleInfo({ detail: row })));
  };

  _openTag = (fkTagTid: string): void => {
    if (fkTagTid === '') return;
    void this.context.push(MaterialRoute(TagInfoPage({ fkTagTid, fkThemeTId: null })));
  };

  // ---- view ----

  tabbarPanel() {
    return <TypeTabBar names={this.tabTitles} selected={this.currentIndex} onSelect={this._onTabChanged} testIDPrefix="tag-info" />;
  }

  topCell() {
    const theme = present(this.themeMap.imageUrl);
    const tag = this.tagMap;
    return (
      <View testID="tag-info-top" style={styles.top}>
        {theme ? <PostImage url={readText(this.themeMap.imageUrl)} placeholder={themePlaceholder} style={styles.themeImage} /> : null}
        {present(tag.name) ? <Text style={styles.tagName}>{`#${readText(tag.name)}`}</Text> : null}
        <View style={styles.divider} />
        {theme ? <Text style={styles.brief}>{readText(this.themeMap.brief)}</Text> : null}
        {theme && present(tag.viewCount) && present(tag.usedCount) ? (
          <View style={styles.counters}>
            <Text style={styles.counter}>{`${readText(tag.viewCount)}查看`}</Text>
            <Text style={styles.counter}>{`${readText(tag.usedCount)}参与`}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  cellView(row: JsonMap) {
    return <ArticleCell row={row} cellWidth={this.cellWidth} onOpen={this._openArticle} onTag={this._openTag} />;
  }

  private _tiles(rows: readonly JsonMap[]): JsonMap[] {
    let tiles = this.tiles.get(rows);
    if (!tiles) {
      tiles = [TOP_ROW, ...rows, END_ROW];
      this.tiles.set(rows, tiles);
    }
    return tiles;
  }

  tabBarViewInfo(index: number) {
    const controlData = this.controlDatas[index];
    if (!controlData) return null;
    const list = controlData.list;
    const renderItem = ({ item }: ListRenderItemInfo<JsonMap>) => {
      if (item === TOP_ROW) return this.topCell();
      if (item === END_ROW) return <Text style={styles.end}>{list.footerText}</Text>;
      return <View style={styles.tile}>{this.cellView(item)}</View>;
    };
    return (
      <PullToRefresh onRefresh={this._onRefresh} atTop={() => (this.offsets[index] ?? 0) <= 0} color={cssColor(CColors.mainColor)}>
        {(refresh) => (
          <FlashList
            // A refreshed grid starts afresh: the web would keep the emptied grid's layout.
            key={list.generation}
            testID={`tag-info-grid-${index}`}
            data={this._tiles(list.rows)}
            renderItem={renderItem}
            keyExtractor={(item, i) => (item === TOP_ROW ? 'top' : item === END_ROW ? 'end' : `tid-${readText(item.tid) || i}`)}
            getItemType={(item) => (item === TOP_ROW ? 'top' : item === END_ROW ? 'end' : 'article')}
            numColumns={2}
            masonry
            overrideItemLayout={(layout, item) => {
              layout.span = item === TOP_ROW || item === END_ROW ? 2 : 1;
            }}
            onScroll={(e) => this._onScroll(index, e)}
            scrollEventThrottle={16}
            contentContainerStyle={styles.grid}
            {...refresh}
          />
        )}
      </PullToRefresh>
    );
  }

  bodyView() {
    return (
      <View style={styles.flex}>
        <View style={styles.strip}>{this.tabbarPanel()}</View>
        <TabPages ref={this.pager} count={this.sortKeys.length} page={(i) => this.tabBarViewInfo(i)} onPageChanged={this._onTabChanged} />
      </View>
    );
  }

  build() {
    return (
      <WindowSize>
        {({ width }) => {
          this.screenWidth = width;
          this.cellWidth = (width - 20) / 2;
          return (
            <View style={styles.page} testID="page-TagInfo">
              <AppBar title="详情" onBack={() => this.context.pop()} />
              {this.bodyView()}
            </View>
          );
        }}
      </WindowSize>
    );
  }
}

export const TagInfo = definePage('TagInfo', _TagInfoState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  flex: { flex: 1 },
  strip: { backgroundColor: '#ffffff', alignItems: 'center' },
  grid: { paddingHorizontal: 5 },
  top: { backgroundColor: '#ffffff', padding: 10, marginBottom: 10, borderRadius: 5 },
  themeImage: { width: '100%', height: 120, borderRadius: 5, overflow: 'hidden' },
  tagName: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: cssColor(CColors.titleColor) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)', marginVertical: 8 },
  brief: { fontSize: 14, color: cssColor(CColors.subTitleColor) },
  counters: { flexDirection: 'row', marginTop: 8, columnGap: 20 },
  counter: { fontSize: 12, color: cssColor(CColors.grayColor) },
  tile: { paddingHorizontal: 5, paddingBottom: 10 },
  end: { textAlign: 'center', padding: 10, fontSize: 14, color: cssColor(CColors.grayColor) },
});
