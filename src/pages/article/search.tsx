import React from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList, rowsOf } from '@/pages/common/paged_list';
import { PagedListView } from '@/pages/common/paged_list_view';
import { TabPages } from '@/pages/custom/tab_pages';
import { TypeTabBar } from '@/pages/custom/type_tab_bar';
import { ArticleInfo, TagInfo } from '@/pages/routes';
import type { PagerHandle } from '@/platform/pager_view';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { readText, useRevision, type JsonMap } from '@/services/records';
import { Icon } from '@/ui/icon';
import { MaterialRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { FieldText, TextField } from '@/ui/text_field';
import { Text } from '@/ui/text';

export const MAX_SEARCH_TEXT = 120;

/** One tab's results: its "type" and its pages. */
export class ControlData {
  constructor(
    readonly typeCode: string,
    readonly list: PagedList,
  ) {}
}

const ResultRow = React.memo(function ResultRow({
  row,
  tag,
  onTap,
}: {
  row: JsonMap;
  tag: boolean;
  onTap: (row: JsonMap, tag: boolean) => void;
}) {
  useRevision(row);
  return (
    <Pressable testID={tag ? 'search-tag-row' : 'search-article-row'} style={styles.row} onPress={() => onTap(row, tag)}>
      <Text style={styles.rowTitle} numberOfLines={1}>
        {tag ? `#${readText(row.name)}` : readText(row.title)}
      </Text>
      <Text style={styles.rowCount}>{tag ? `${readText(row.usedCount, '0')}人参加` : `${readText(row.viewCount, '0')}人查看`}</Text>
    </Pressable>
  );
});

export class _SearchState extends ScreenState {
  tabTitles = ['标签', '文章'];
  typeCodes = ['1', '2'];
  currentIndex = 0;
  controlDatas: ControlData[] = [];
  /** The text last typed; nothing is searched while it is empty. */
  readonly searchText = new FieldText();
  private readonly pager = React.createRef<PagerHandle>();

  initState(): void {
    this.controlDatas = this.typeCodes.map(
      (type) =>
        new ControlData(
          type,
          new PagedList({
            onChange: () => this.setState(),
            // The text is the one of the request: an emptied tab drops the answers to earlier texts.
            load: (page, limit, done) => {
              const content = this.searchText.text;
              return Api.articleSearch({ content, type, page, limit }, (answer) => done(rowsOf(answer)));
            },
          }),
        ),
    );
  }

  /** The current tab's next page for the present text. */
  requestSearch = (): void => {
    if (this.searchText.text === '') return;
    this.controlDatas[this.currentIndex]?.list.loadMore();
  };

  /**
   * A new text empties both tabs (the other one would otherwise show results of an old text)
   * and searches on the current one; the other tab searches when it is selected.
   */
  _onTextChanged = (text: string): void => {
    this.setState(() => {
      this.searchText.set(text.slice(0, MAX_SEARCH_TEXT));
      for (const c of this.controlDatas) c.list.reset();
    });
    this.requestSearch();
  };

  _onSearchButton = (): void => {
    this.setState(() => this.controlDatas[this.currentIndex]?.list.reset());
    this.requestSearch();
  };

  _onTabChanged = (index: number): void => {
    if (index === this.currentIndex) return;
    log(index);
    this.pager.current?.animateToPage(index);
    this.setState(() => (this.currentIndex = index));
    // A tab first seen for this text asks for its first page; later pages come from its end.
    if (this.controlDatas[index]?.list.rows.length === 0) this.requestSearch();
  };

  _onRefresh = (): void => {
    log(' pull down refresh');
    this.setState(() => this.controlDatas[this.currentIndex]?.list.reset());
    this.requestSearch();
  };

  /** The end of a tab's list; a tab out of view (its sizes still change) asks for nothing. */
  _onEnd = (index: number = this.currentIndex): void => {
    if (index !== this.currentIndex) return;
    log('滑动到了最底部');
    this.requestSearch();
  };

  private readonly endOfTab = this.typeCodes.map((_, index) => () => this._onEnd(index));

  _onRowTap = (row: JsonMap, tag: boolean): void => {
    Keyboard.dismiss();
    if (tag) void this.context.push(MaterialRoute(TagInfo({ fkTagTid: readText(row.tid), fkThemeTId: null })));
    else void this.context.push(MaterialRoute(ArticleInfo({ detail: row })));
  };

  // ---- view ----

  tagCellView = (row: JsonMap) => <ResultRow row={row} tag onTap={this._onRowTap} />;

  articleCellView = (row: JsonMap) => <ResultRow row={row} tag={false} onTap={this._onRowTap} />;

  tabbarPanel() {
    return <TypeTabBar names={this.tabTitles} selected={this.currentIndex} onSelect={this._onTabChanged} testIDPrefix="search" />;
  }

  tabBarViewInfo(index: number) {
    const list = this.controlDatas[index]?.list;
    if (!list) return null;
    return (
      <PagedListView
        testID={`search-list-${index}`}
        listKey={list.generation}
        rows={list.rows}
        renderRow={index === 0 ? this.tagCellView : this.articleCellView}
        // A search that found nothing ends as one that found something; an emptied tab shows nothing.
        footerText={list.footerText}
        onEnd={this.endOfTab[index]!}
        onRefresh={this._onRefresh}
        contentPadding={5}
      />
    );
  }

  tabBarView() {
    return (
      <TabPages ref={this.pager} count={this.typeCodes.length} page={(i) => this.tabBarViewInfo(i)} onPageChanged={this._onTabChanged} />
    );
  }

  bodyView() {
    return (
      <View style={styles.flex}>
        <View style={styles.header}>
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            onPress={() => this.context.pop()}
          >
            <Icon name="arrow-back" size={24} color={cssColor(CColors.mainColor)} />
          </Pressable>
          <TextField
            testID="search-input"
            style={styles.input}
            placeholder="请输入标签"
            maxLength={MAX_SEARCH_TEXT}
            text={this.searchText}
            onChangeText={this._onTextChanged}
            onSubmitEditing={this._onSearchButton}
            returnKeyType="search"
          />
          <Pressable testID="search-button" accessibilityRole="button" style={styles.button} onPress={this._onSearchButton}>
            <Text style={styles.buttonText}>搜索</Text>
          </Pressable>
        </View>
        <View style={styles.tabs}>{this.tabbarPanel()}</View>
        {/* A touch on the results takes the focus from the field, which closes the keyboard. */}
        <View testID="search-results" style={styles.flex} onTouchStart={() => Keyboard.dismiss()}>
          {this.tabBarView()}
        </View>
      </View>
    );
  }

  build() {
    return (
      <SafeAreaView style={styles.page} testID="page-Search">
        {this.bodyView()}
      </SafeAreaView>
    );
  }
}

export const Search = definePage('Search', _SearchState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', paddingRight: 10 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: cssColor(CColors.sepColor),
    paddingHorizontal: 15,
    fontSize: 14,
    color: cssColor(CColors.titleColor),
  },
  button: {
    width: 70,
    height: 36,
    borderRadius: 18,
    marginLeft: 10,
    backgroundColor: cssColor(CColors.mainColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 14 },
  tabs: { backgroundColor: '#ffffff', alignItems: 'center' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  rowTitle: { flexShrink: 1, fontSize: 14, color: cssColor(CColors.titleColor), marginRight: 10 },
  rowCount: { fontSize: 12, color: cssColor(CColors.grayColor) },
});
