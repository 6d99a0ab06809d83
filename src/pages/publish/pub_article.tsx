import { Base64 } from 'js-base64';
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { TagDialog } from '@/pages/routes';
import type { ImageSource } from '@/platform/single_image_picker';
import { Api } from '@/services/api';
import { UPLOAD_FAILED_TEXT } from '@/services/image_upload';
import { devLog, log } from '@/services/log';
import { touch } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar, AppBarButton } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { MaterialRoute, SheetRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';
import { FieldText, TextField } from '@/ui/text_field';

import { ArticleTypeData, articleTypesOf } from '@/pages/common/article_type_data';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { Text } from '@/ui/text';

import { convertToHtml, plainText, runsFromDelta, type DeltaOp } from './article_html';
import { EditorImageDelegate, ThemeImageData, pickAndUpload } from './editor_image_delegate';
import { CoverRow, ImageSourceSheet, SectionRow, sectionStyles } from './pub_article_parts';
import RichEditor, { type PlacedImageFile } from './rich_editor';
import type { TagData } from './tag_data';

const CLOSE_AFTER_MS = 1000;
const EMPTY_TAG_LABEL = ' 添加标签';

/** The section and cover choices are marked in place: their cells redraw on the touch. */
const select = (choice: { selected: boolean }) => (choice.selected = true);
const unselect = (choice: { selected: boolean }) => (choice.selected = false);

/** " " and the tag names joined by ",", or " 添加标签" without tags. */
export function tagLabelOf(tags: readonly TagData[]): string {
  const names = tags.map((t) => t.name).join(',');
  return names !== '' ? ` ${names}` : EMPTY_TAG_LABEL;
}

/** The editor's height: the screen above the keyboard while it shows, else 200. */
export function editorHeight(screenHeight: number, keyboard: number, top: number, bottom: number): number {
  return keyboard > 5 ? screenHeight - keyboard - 56 - top - bottom - 50 : 200;
}

export class _PubArticleState extends ScreenState {
  /** The title field's text; the form's save copies it into `title`. */
  readonly titleField = new FieldText();
  /** The body: the editor's document as delta operations (one empty line at first). */
  editorDocument: DeltaOp[] = [];
  imageDelegate!: EditorImageDelegate;
  articleTypes: ArticleTypeData[] = [];
  themeImages: ThemeImageData[] = [];
  title = '';
  selectedTags: TagData[] = [];
  tagLabel = EMPTY_TAG_LABEL;
  keyboardInset = 0;
  /** A submission is on its way or has succeeded: the done icon sends once. */
  sending = false;

  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private keyboardSubscriptions: { remove(): void }[] = [];

  initState(): void {
    this._loadDocument();
    const delegate = new EditorImageDelegate();
    delegate.onImageUploaded = (image) => {
      log('ThemeImageData', image.imageUrl, image.imageWidth, image.imageHeight);
      if (!this.mounted) return;
      this.setState(() => (this.themeImages = [...this.themeImages, image]));
    };
    delegate.onImageFailed = () => this._toast(UPLOAD_FAILED_TEXT);
    this.imageDelegate = delegate;
    this.keyboardSubscriptions = [
      Keyboard.addListener('keyboardDidShow', (e) => this.setState(() => (this.keyboardInset = e.endCoordinates.height))),
      Keyboard.addListener('keyboardDidHide', () => this.setState(() => (this.keyboardInset = 0))),
    ];
    this.requestArticleType();
  }

  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    for (const s of this.keyboardSubscriptions) s.remove();
    this.keyboardSubscriptions = [];
  }

  _loadDocument(): void {
    this.editorDocument = [{ insert: '\n' }];
  }

  _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  requestArticleType(): void {
    void Api.articleType(null, (answer) => {
      log('articleType', answer);
      if (!this.mounted || answer.code !== 0) return;
      const types = articleTypesOf(answer.data);
      if (types !== null) this.setState(() => (this.articleTypes = types));
    });
  }

  getThemeSelectImage(): ThemeImageData | null {
    return this.themeImages.find((t) => t.selected) ?? null;
  }

  clearnThemeListSeleced(): void {
    for (const t of this.themeImages) if (t.selected) touch(t, unselect);
  }

  clearnArticleTypeSeleced(): void {
    for (const t of this.articleTypes) if (t.selected) touch(t, unselect);
  }

  _selectSection = (type: ArticleTypeData): void => {
    this.setState(() => {
      this.clearnArticleTypeSeleced();
      touch(type, select);
    });
  };

  _selectCover = (image: ThemeImageData): void => {
    this.setState(() => {
      this.clearnThemeListSeleced();
      touch(image, select);
    });
  };

  showTag = (): void => {
    void this.context.push(MaterialRoute(TagDialog({ selectedTags: this.selectedTags }))).then(() => {
      if (!this.mounted) return;
      // The chooser edited this very list, whatever it closed with.
      this.setState(() => (this.tagLabel = tagLabelOf(this.selectedTags)));
    });
  };

  addThemeImage = async (): Promise<void> => {
    const result = await pickAndUpload(EditorImageDelegate.gallerySource);
    if (result.kind !== 'uploaded' || !this.mounted) return;
    this.setState(() => (this.themeImages = [...this.themeImages, result.image]));
  };

  _onDocument = (ops: DeltaOp[]): void => {
    this.editorDocument = ops;
  };

  /** The editor's image button: the source is asked for in a sheet at the foot of the screen. */
  _onPickImage = async (): Promise<string | null> => {
    const source = await this.context.push<ImageSource>(SheetRoute(ImageSourceSheet({})));
    if (source === undefined || !this.mounted) return null;
    return this.imageDelegate.pickImage(source);
  };

  _onPlaceImage = (file: PlacedImageFile): Promise<string | null> => this.imageDelegate.placeImage(file);

  requestArticlePub = (): void => {
    if (this.sending) return;
    this.title = this.titleField.text;
    if (this.title === '') return this._toast('请输入标题');
    const runs = runsFromDelta(this.editorDocument);
    if (plainText(runs).trim() === '') return this._toast('请输入文章内容');
    const content = Base64.encode(convertToHtml(runs));
    devLog(content);
    if (this.selectedTags.length === 0) return this._toast('请选择标签');
    const cover = this.getThemeSelectImage();
    if (cover === null) return this._toast('请上传或选择题图');
    const section = this.articleTypes.find((t) => t.selected);
    if (!section) return;
    const record = {
      title: this.title,
      content,
      imageUrl: cover.imageUrl,
      contentType: 1,
      fkArticleTypeTid: section.tid,
      tagTids: this.selectedTags.map((t) => t.tid),
      tagNames: this.selectedTags.map((t) => t.name),
      imageWidth: cover.imageWidth,
      imageHeight: cover.imageHeight,
    };
    this.sending = true;
    let accepted = false;
    void Api.articlePub(
      record,
      (answer) => {
        if (answer.code !== 0) return;
        accepted = true;
        this._toast('文章提交成功,正在等待审核');
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          // A page already left closes nothing.
          if (this.mounted && this.context.alive) this.context.pop();
        }, CLOSE_AFTER_MS);
      },
      this.context,
    ).finally(() => {
      if (!accepted) this.sending = false;
    });
  };

  // ---- view ----

  _headPanel(icon: 'bookmark' | 'image', text: string) {
    return (
      <Pressable style={sectionStyles.heading} onPress={() => log(text)}>
        <Icon name={icon} size={20} color={cssColor(CColors.mainColor)} />
        <Text style={sectionStyles.headingText}>{text}</Text>
      </Pressable>
    );
  }

  _form(height: number) {
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="pub-article-form">
        <View style={styles.titleRow}>
          <TextField
            testID="pub-article-title"
            style={styles.titleInput}
            placeholder="请输入标题(120字以内)"
            maxLength={120}
            text={this.titleField}
            onChangeText={(text) => devLog(text)}
          />
        </View>
        <View style={styles.divider} />
        <View style={{ height, backgroundColor: '#ffffff' }}>
          <RichEditor
            height={height}
            onChange={this._onDocument}
            onPickImage={this._onPickImage}
            onPlaceImage={this._onPlaceImage}
            ownImageBase={settings.imageBaseUrl}
            dom={{ useExpoDOMWebView: false, style: { height }, scrollEnabled: false, keyboardDisplayRequiresUserAction: false }}
          />
        </View>
        <View style={styles.divider} />
        <Pressable testID="pub-article-tags" accessibilityRole="button" style={styles.tagRow} onPress={this.showTag}>
          <Icon name="tag" size={20} color={cssColor(CColors.grayColor)} />
          <Text style={styles.tagLabel} numberOfLines={1}>
            {this.tagLabel}
          </Text>
          <Icon name="chevron-right" size={20} color={cssColor(CColors.grayColor)} />
        </Pressable>
        <View style={styles.divider} />
        {this._headPanel('bookmark', ' 选择板块')}
        <SectionRow types={this.articleTypes} onSelect={this._selectSection} />
        {this._headPanel('image', ' 选择或者上传题图')}
        <CoverRow images={this.themeImages} onSelect={this._selectCover} onAdd={() => void this.addThemeImage()} />
      </ScrollView>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-PubArticle">
        <AppBar
          title="发布文章"
          onBack={() => this.context.pop()}
          action={
            <AppBarButton testID="pub-article-done" label="发布" onPress={this.requestArticlePub}>
              <Icon name="check" size={24} />
            </AppBarButton>
          }
        />
        <WindowSize>
          {({ height }) => (
            <SafeAreaInsetsContext.Consumer>
              {(insets) => this._form(editorHeight(height, this.keyboardInset, insets?.top ?? 0, insets?.bottom ?? 0))}
            </SafeAreaInsetsContext.Consumer>
          )}
        </WindowSize>
      </View>
    );
  }
}

export const PubArticle = definePage('PubArticle', _PubArticleState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  titleRow: { height: 49, backgroundColor: '#ffffff', marginTop: 5, marginBottom: 2, paddingHorizontal: 10, justifyContent: 'center' },
  titleInput: { fontSize: 14, padding: 0 },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor) },
  tagRow: { height: 44, backgroundColor: '#ffffff', paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  tagLabel: { flex: 1, fontSize: 14, color: cssColor(CColors.titleColor) },
});
