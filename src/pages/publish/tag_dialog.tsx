import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { TagDialogProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { asList, readText, type JsonMap } from '@/services/records';
import { AppBar, AppBarButton } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { ScreenState, definePage } from '@/ui/screen_state';
import { FieldText, TextField } from '@/ui/text_field';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { Text } from '@/ui/text';

import { CREATE_TID, TagData, tagOf } from './tag_data';

const SEARCH_LIMIT = 15;

/** The "value" of the first configuration entry whose "code" is `code`; "" when there is none. */
export function getAppconfigValue(entries: unknown[], code: string): string {
  for (const entry of entries) {
    const map = entry as JsonMap | null;
    if (map !== null && typeof map === 'object' && map.code === code) return readText(map.value);
  }
  return '';
}

/** The common tags of the configuration: names and tids paired in order; none when the tids are fewer. */
export function commonTagsOf(entries: unknown[]): TagData[] {
  const names = getAppconfigValue(entries, 'usedTags');
  if (names === '') return [];
  const nameList = names.split(',');
  const tidList = getAppconfigValue(entries, 'usedTagTids').split(',');
  if (tidList.length < nameList.length) return [];
  return nameList.map((name, k) => new TagData(name, tidList[k]!));
}

/** The results of a search answer for the text it was sent with: the create entry first unless the first hit is that name. */
export function searchResultsOf(text: string, rows: unknown[]): TagData[] {
  const tags = rows.map(tagOf).filter((t): t is TagData => t !== null);
  const offer = tags.length === 0 || tags[0]!.name !== text ? [new TagData(text, CREATE_TID)] : [];
  return [...offer, ...tags];
}

export class _TagDialogState extends ScreenState<TagDialogProps> {
  readonly tagInputController = new FieldText();
  commonTags: TagData[] = [];
  searchResults: TagData[] = [];
  /** Bumped by each search sent and each emptying of the field: only the newest search may show. */
  private searchSeq = 0;

  initState(): void {
    this.requestAppConfig();
  }

  private get selectedTags(): TagData[] {
    return this.props.selectedTags;
  }

  requestAppConfig(): void {
    void Api.getAppConfig({ configType: 'appConfig' }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      const entries = asList(answer.data) ?? [];
      this.setState(() => (this.commonTags = commonTagsOf(entries)));
    });
  }

  requestTagSearch(text: string): void {
    if (text.trim() === '') return;
    const seq = ++this.searchSeq;
    void Api.articleTagSearch({ name: text, page: 1, limit: SEARCH_LIMIT }, (answer) => {
      // An answer to an earlier text never replaces the results of a later one.
      if (!this.mounted || seq !== this.searchSeq) return;
      const rows = asList(answer.data);
      if (answer.data === undefined || answer.data === null || rows === null) return;
      this.setState(() => (this.searchResults = searchResultsOf(text, rows)));
    });
  }

  requestCreateTag(name: string): void {
    if (name.trim() === '') return;
    void Api.articleTagCreate({ name }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      const tag = tagOf(answer.data);
      if (tag === null) return;
      this.setState(() => {
        // A name that exists comes back as that tag: chosen already, it is not added twice.
        if (!this._chosen(tag)) this.selectedTags.push(tag);
        this.searchResults = [];
      });
    });
  }

  private _chosen(tag: TagData): boolean {
    return this.selectedTags.some((t) => t.tid === tag.tid);
  }

  addTag(tag: TagData): void {
    if (this._chosen(tag)) return;
    this.setState(() => this.selectedTags.push(tag));
  }

  _removeTag(tag: TagData): void {
    const i = this.selectedTags.indexOf(tag);
    if (i >= 0) this.setState(() => this.selectedTags.splice(i, 1));
  }

  _onInput = (text: string): void => {
    this.requestTagSearch(text);
  };

  _onResult(tag: TagData): void {
    log(tag.tid);
    // Emptying the field sends no search, and drops any search still on its way.
    this.searchSeq++;
    this.tagInputController.clear();
    if (tag.tid === CREATE_TID) {
      this.requestCreateTag(tag.name);
    } else {
      this.setState(() => (this.searchResults = []));
      this.addTag(tag);
    }
  }

  _close = (): void => {
    this.context.pop(this.selectedTags);
  };

  // ---- view ----

  tagCell(tag: TagData, index: number) {
    return (
      <View key={`${tag.tid}-${index}`} style={styles.chosenOuter} testID="chosen-tag">
        <View style={styles.chosenBox}>
          <Text style={styles.chipText}>{tag.name}</Text>
        </View>
        <Pressable
          testID="chosen-tag-delete"
          accessibilityRole="button"
          accessibilityLabel={`删除${tag.name}`}
          style={styles.delete}
          onPress={() => this._removeTag(tag)}
        >
          <Icon name="delete-forever" size={20} color={cssColor(0xffff5252)} />
        </Pressable>
      </View>
    );
  }

  tagPanel() {
    return <View style={styles.wrap}>{this.selectedTags.map((t, i) => this.tagCell(t, i))}</View>;
  }

  inputTagPanel() {
    return (
      <View style={styles.inputRow}>
        <TextField
          testID="tag-input"
          style={styles.input}
          placeholder="请输入标签"
          maxLength={120}
          text={this.tagInputController}
          onChangeText={this._onInput}
        />
      </View>
    );
  }

  hotTag(tag: TagData, index: number) {
    return (
      <Pressable
        key={`${tag.tid}-${index}`}
        testID="common-tag"
        accessibilityRole="button"
        style={styles.hotOuter}
        onPress={() => this.addTag(tag)}
      >
        <View style={styles.hotBox}>
          <View style={styles.hash}>
            <Icon name="tag" size={14} color="rgba(0,0,0,0.54)" />
          </View>
          <Text style={styles.chipText}>{tag.name}</Text>
        </View>
      </Pressable>
    );
  }

  guidePanel() {
    return (
      <View>
        <Text style={styles.heading}>常用标签：</Text>
        <View style={[styles.wrap, styles.hotWrap]}>{this.commonTags.map((t, i) => this.hotTag(t, i))}</View>
      </View>
    );
  }

  resultTagPanel() {
    return (
      <View>
        {this.searchResults.map((tag, i) => (
          <Pressable
            key={`${tag.tid}-${i}`}
            testID="tag-result"
            accessibilityRole="button"
            style={styles.result}
            onPress={() => this._onResult(tag)}
          >
            <Text style={styles.resultText}>{`#${tag.name}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-TagDialog">
        <AppBar
          title="选择标签"
          onBack={this._close}
          action={
            <AppBarButton testID="tag-done" label="完成" onPress={this._close}>
              <Icon name="check" size={24} />
            </AppBarButton>
          }
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          {this.tagPanel()}
          {this.inputTagPanel()}
          {this.searchResults.length === 0 ? this.guidePanel() : this.resultTagPanel()}
        </ScrollView>
      </View>
    );
  }
}

export const TagDialog = definePage('TagDialog', _TagDialogState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chosenOuter: { height: 50, marginTop: 5 },
  chosenBox: {
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  delete: { position: 'absolute', right: 0, top: 0, width: 20, height: 20 },
  chipText: { fontSize: 12, color: cssColor(CColors.titleColor) },
  inputRow: { height: 49, backgroundColor: '#ffffff', paddingHorizontal: 10, marginTop: 5, marginBottom: 2, justifyContent: 'center' },
  input: { fontSize: 14, padding: 0 },
  heading: { fontSize: 14, fontWeight: '700', padding: 10, color: cssColor(CColors.titleColor) },
  hotWrap: { gap: 8 },
  hotOuter: { height: 40, marginTop: 5 },
  hotBox: {
    marginLeft: 5,
    marginTop: 5,
    marginRight: 5,
    paddingLeft: 30,
    paddingRight: 15,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.12)',
  },
  hash: { position: 'absolute', left: 15, top: 13 - 5 },
  result: { backgroundColor: '#ffffff', marginBottom: 2, paddingHorizontal: 15, paddingVertical: 10 },
  resultText: { fontSize: 14, color: cssColor(CColors.titleColor) },
});
