import React from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import type { PubInfomationProps } from '@/pages/routes';
import { MAX_PICK, pickImages, releasePhoto, type PickedPhoto } from '@/platform/image_picker';
import { Api } from '@/services/api';
import { HttpUtil } from '@/services/http_util';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import {
  appendPicked,
  ImageType,
  photosState,
  spotGcj02,
  spotMapUrl,
  UPLOADED,
  uploadByToken,
  WAITING,
  type ImageData,
  type UploadHost,
} from './image_data';
import { AddButton, BaitImageCell, DemoPanel, UploadImageCell, type BaitDraft } from './photo_cells';
import {
  CHARGE_NAMES,
  FAILED_TOAST,
  FREE_WATER,
  METHOD_NAMES,
  PAID_POST,
  PAY_NAMES,
  photoRecord,
  positionStep,
  printChange,
  regeoUrl,
  regionOf,
  selectTag,
  selectedName,
  sentLists,
  tagRow,
  textRecord,
  WATER_NAMES,
  type PubForm,
  type PubTagData,
} from './pub_form';
import { DraftField, type DraftFieldProps, MapPreview, partStyles, PublishButton, SepTitlePanel, TagCellPanel } from './pub_parts';

export const UPLOADING_TOAST = '图片上传中，请稍候';
export { FAILED_TOAST } from './pub_form';
export const REGEO_FAILED_TOAST = '获取钓点地址失败，请稍后重试';
export const SENT_TOAST = '发布成功，等待审核通过';
export const SEND_FAILED_TOAST = '发布失败';

type DraftKey = 'park' | 'content' | 'harvest' | 'price' | 'dayPrice' | 'jinPrice';

/** A tap on a text field must not drop the focus it is giving that field (the web delivers both). */
function onTextField(e: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const tag = (e.nativeEvent.target as unknown as { tagName?: string } | undefined)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

export class _PubInfomationState extends ScreenState<PubInfomationProps> implements PubForm {
  screenWidth = 0;
  cellSize = 0;
  methodTags = tagRow(METHOD_NAMES);
  waterTags = tagRow(WATER_NAMES);
  chargeTags = tagRow(CHARGE_NAMES);
  payTags = tagRow(PAY_NAMES);
  park = '';
  content = '';
  harvest = '';
  price = '';
  dayPrice = '';
  jinPrice = '';
  getImageList: ImageData[] = [];
  envImageList: ImageData[] = [];
  baitImageList: ImageData[] = [];
  spotPhoto: ImageData | null = null;
  mapImageUrl = '';

  /** What the fields hold until "发布" saves them into the fields above. */
  drafts: Record<DraftKey, string> = { park: '', content: '', harvest: '', price: '', dayPrice: '', jinPrice: '' };
  baitDrafts = new Map<ImageData, BaitDraft>();
  /** From the geocoding request to the send's answer: a second press sends nothing. */
  sending = false;
  /** The chosen photos' files are being read: the picker's loading indicator shows. */
  loadingPicked = false;
  private picked: PickedPhoto[] = [];

  readonly uploadHost: UploadHost = {
    imageLists: () => [this.getImageList, this.envImageList, this.baitImageList],
    rebuild: () => this.setState(),
  };

  get pubType(): number {
    return this.props.pubType;
  }

  dispose(): void {
    // Uploads under way go on; their ends find the page closed.
    for (const photo of this.picked) releasePhoto(photo);
  }

  // ---- photos ----

  listOf(type: ImageType): ImageData[] {
    return type === ImageType.GetType ? this.getImageList : type === ImageType.EnvType ? this.envImageList : this.baitImageList;
  }

  _pickAsset = async (type: ImageType): Promise<void> => {
    const picked = await pickImages(MAX_PICK, { onChosen: () => this.setState(() => (this.loadingPicked = true)) });
    this.loadingPicked = false;
    if (!this.mounted || picked.length === 0) return this.setState();
    this.picked.push(...picked);
    appendPicked(this.listOf(type), picked);
    void this.uploadByToken();
    this.setState();
  };

  uploadByToken(): Promise<void> {
    return uploadByToken(this.uploadHost);
  }

  deleteImage = (photo: ImageData): void => {
    this.setState(() => {
      for (const list of this.uploadHost.imageLists()) {
        const i = list.indexOf(photo);
        if (i >= 0) list.splice(i, 1);
      }
      this.baitDrafts.delete(photo);
    });
  };

  chooseSpot = (photo: ImageData): void => {
    this.setState(() => {
      this.spotPhoto = photo;
      this.mapImageUrl = spotMapUrl(photo);
    });
  };

  /** Typing only keeps the text for the next save (and prints it in development). */
  onDraft = (field: DraftKey, text: string): void => {
    this.drafts[field] = text;
    printChange(text);
  };

  onBaitDraft = (photo: ImageData, field: keyof BaitDraft, text: string): void => {
    this.baitDraft(photo)[field] = text;
    printChange(text);
  };

  baitDraft(photo: ImageData): BaitDraft {
    let draft = this.baitDrafts.get(photo);
    if (!draft) {
      draft = { name: '', percent: '' };
      this.baitDrafts.set(photo, draft);
    }
    return draft;
  }

  // ---- options ----

  feeShown(): boolean {
    return selectedName(this.chargeTags) !== FREE_WATER;
  }

  priceShown(): boolean {
    return selectedName(this.payTags) === PAID_POST;
  }

  onSelectTag = (row: readonly PubTagData[], tag: PubTagData): void => {
    this.hiddenKeyBorder();
    this.setState(() => {
      selectTag(row, tag);
      // A field that leaves the page loses what was typed in it; its last save stays.
      if (!this.feeShown()) this.drafts.dayPrice = this.drafts.jinPrice = '';
      if (!this.priceShown()) this.drafts.price = '';
    });
  };

  hiddenKeyBorder(): void {
    Keyboard.dismiss();
  }

  // ---- submission ----

  /** Every field on the page writes its text into its state field; hidden ones keep theirs. */
  saveForm(): void {
    this.park = this.drafts.park;
    this.content = this.drafts.content;
    this.harvest = this.drafts.harvest;
    if (this.feeShown()) {
      this.dayPrice = this.drafts.dayPrice;
      this.jinPrice = this.drafts.jinPrice;
    }
    if (this.priceShown()) this.price = this.drafts.price;
    for (const photo of this.baitImageList) {
      if (photo.uploadStatus !== UPLOADED) continue;
      const draft = this.baitDraft(photo);
      photo.baitName = draft.name;
      photo.baitPercent = draft.percent;
    }
  }

  onPublish = (): void => {
    this.saveForm();
    this.requestPubSend();
  };

  toast(text: string | null): void {
    if (text !== null && this.mounted) void ToastUtil.showText(this.context, text);
  }

  requestPubSend(): void {
    if (this.sending) return;
    const photos = photoRecord(this);
    if (!photos.ok) return this.toast(photos.toast);
    const lists = sentLists(this);
    const uploads = photosState(lists);
    if (uploads !== 'uploaded') {
      // Photos left waiting by a batch without a token get another one now.
      if (lists.flat().some((p) => p.uploadStatus === WAITING)) void this.uploadByToken();
      return this.toast(uploads === 'failed' ? FAILED_TOAST : UPLOADING_TOAST);
    }
    const { record, spot } = photos.value;
    const position = positionStep(record, spot);
    if (!position.ok) return this.toast(position.toast);
    // The two descriptions are those of the press; options, fees, weight and price are read
    // when the region has arrived.
    const { park, content } = this;
    this.sending = true;
    let answered = false;
    void HttpUtil.getFullPath(regeoUrl(spotGcj02(spot)), (answer) => {
      answered = true;
      this.onRegeo(answer, record, park, content);
    }).then(() => {
      if (answered) return;
      this.sending = false;
      this.toast(REGEO_FAILED_TOAST);
    });
  }

  onRegeo(answer: unknown, record: JsonMap, park: string, content: string): void {
    if (!this.mounted) {
      this.sending = false;
      return;
    }
    const region = regionOf(answer);
    if (!region) {
      this.sending = false;
      return this.toast(REGEO_FAILED_TOAST);
    }
    record.country = region.country;
    record.province = region.province;
    record.city = region.city;
    record.district = region.district;
    const rest = textRecord(record, this, park, content);
    if (!rest.ok) {
      this.sending = false;
      return this.toast(rest.toast);
    }
    let handled = false;
    void Api.infomationSend(
      record,
      (sent) => {
        handled = true;
        this.onSent(sent);
      },
      this.context,
    ).then(() => {
      this.sending = false;
      if (!handled) this.toast(SEND_FAILED_TOAST);
    });
  }

  onSent(answer: JsonMap): void {
    if (!this.mounted) return;
    if (answer.code === 0) {
      this.toast(SENT_TOAST);
      this.context.pop();
    } else {
      this.toast(SEND_FAILED_TOAST);
    }
  }

  // ---- view ----

  buildPreviewLoading() {
    return (
      <View style={styles.loading} testID="pick-loading">
        <ActivityIndicator size="large" color="#999999" />
      </View>
    );
  }

  buildBigImageLoading() {
    return this.buildPreviewLoading();
  }

  demoPanel(type: ImageType) {
    return <DemoPanel type={type} cellSize={this.cellSize} />;
  }

  imagePanel(type: ImageType) {
    const list = this.listOf(type);
    return (
      <View style={styles.cells} testID={`photo-list-${type}`}>
        {list.map((photo) =>
          type === ImageType.BaitType ? (
            <BaitImageCell
              key={photo.id}
              photo={photo}
              cellSize={this.cellSize}
              onDelete={this.deleteImage}
              draft={this.baitDraft(photo)}
              onDraft={this.onBaitDraft}
            />
          ) : (
            <UploadImageCell key={photo.id} photo={photo} cellSize={this.cellSize} onDelete={this.deleteImage} onSpot={this.chooseSpot} />
          ),
        )}
      </View>
    );
  }

  category(type: ImageType, title: string, hint: string) {
    return (
      <View testID={`category-${type}`}>
        <SepTitlePanel title={title} hint={hint} />
        {this.listOf(type).length === 0 ? this.demoPanel(type) : this.imagePanel(type)}
        <AddButton type={type} width={this.screenWidth - 20} onPress={this._pickAsset} />
      </View>
    );
  }

  draftField(field: DraftKey, testID: string, props: Omit<DraftFieldProps<DraftKey>, 'store' | 'field' | 'onDraft' | 'testID'> = {}) {
    return <DraftField store={this.drafts} onDraft={this.onDraft} field={field} testID={testID} {...props} />;
  }

  tagCellPanel(row: PubTagData[], testID: string) {
    return <TagCellPanel row={row} width={this.screenWidth - 20} testID={testID} onSelect={this.onSelectTag} />;
  }

  feeRow() {
    return (
      <View style={[partStyles.band, styles.feeRow]} testID="fee-row">
        <Text style={partStyles.bandText}>{'收费项(二选一)    '}</Text>
        {this.draftField('dayPrice', 'fee-day', { numeric: 'decimal', style: styles.fee })}
        <Text style={partStyles.bandText}>{' 元/天  |   '}</Text>
        {this.draftField('jinPrice', 'fee-jin', { numeric: 'decimal', style: styles.fee })}
        <Text style={partStyles.bandText}>{' 元/斤'}</Text>
      </View>
    );
  }

  priceRow() {
    return (
      <View style={[partStyles.band, styles.priceRow]} testID="price-row">
        <Text style={partStyles.bandText}>自定义价格</Text>
        {this.draftField('price', 'price-field', { hint: '100', numeric: 'integer', fill: '#ffffff', style: styles.price })}
        <Text style={partStyles.main}>钓币</Text>
      </View>
    );
  }

  body() {
    const spot = this.pubType === 0;
    const wide = { width: this.screenWidth - 20 };
    return (
      <View
        onStartShouldSetResponder={() => true}
        onResponderRelease={(e) => {
          if (!onTextField(e)) this.hiddenKeyBorder();
        }}
      >
        {this.category(ImageType.GetType, '鱼获照片', '(拍摄鱼获照片，3张以上)')}
        {spot
          ? this.category(ImageType.EnvType, '环境照片', '(拍摄钓具及钓点的环境照片，3张以上)')
          : this.category(ImageType.BaitType, '饵料(窝料)秘方', '(每一种饵料(窝料)的照片、名称及配比')}
        <SepTitlePanel title="钓点位置" hint={'点击照片下方"在钓点拍摄"按钮'} />
        <MapPreview url={this.mapImageUrl} width={this.screenWidth - 20} />
        <SepTitlePanel title="位置描述" hint="详细地址、到达方式及注意事项" />
        {this.draftField('park', 'park-field', {
          multiline: true,
          style: wide,
          hint: '请输入描述  例：xx市xx区xx路xxx处，桥的南面有个小型停车场，从桥的西面下去有片小树林，钓点就在树旁边',
        })}
        <SepTitlePanel title="垂钓详情" hint="垂钓方式、水域、收费情况" />
        {this.tagCellPanel(this.methodTags, 'method-tags')}
        <View style={styles.gap} />
        {this.tagCellPanel(this.waterTags, 'water-tags')}
        <View style={styles.gap} />
        {this.tagCellPanel(this.chargeTags, 'charge-tags')}
        {this.feeShown() ? this.feeRow() : null}
        <View style={styles.gap} />
        <SepTitlePanel title="鱼获描述" hint="鱼获、饵料、钓具" />
        <Text style={partStyles.example}>例：鲫鱼40多条，大概有8斤，水深3米，无水流。杆4.5、主1.2、子、0.8、3号伊豆。饵料918+速攻。</Text>
        {this.draftField('content', 'content-field', {
          multiline: true,
          style: wide,
          hint: '例：鲫鱼40多条，大概有8斤，水深3米，无水流。杆4.5、主1.2、子、0.8、3号伊豆。饵料918+速攻。',
        })}
        <SepTitlePanel title="鱼获重量" hint="单位为斤 （例3.5斤）" />
        <View style={partStyles.weightRow}>
          <Text style={partStyles.bandText}>本次出钓收获</Text>
          {this.draftField('harvest', 'harvest-field', { hint: '重量', numeric: 'decimal', style: styles.weight })}
          <Text style={partStyles.main}>斤</Text>
        </View>
        <SepTitlePanel title="价格定义" hint="价格仅能设置100的倍数" />
        {this.tagCellPanel(this.payTags, 'pay-tags')}
        <View style={styles.gap} />
        {this.priceShown() ? this.priceRow() : null}
        <View style={styles.gap30} />
        <Text style={partStyles.note}>说明：所获得的奖励与苹果公司无关</Text>
        <View style={styles.gap85} />
      </View>
    );
  }

  build() {
    return (
      <WithWidth>
        {(width) => {
          this.screenWidth = width;
          this.cellSize = (width - 20) / 3 - 5;
          return (
            <View style={styles.page} testID="page-PubInfomation">
              <AppBar title={this.pubType === 0 ? '发布钓点' : '发布饵料'} onBack={() => this.context.pop()} />
              <ScrollView
                style={styles.scroll}
                contentContainerStyle={styles.content}
                keyboardShouldPersistTaps="handled"
                testID="pub-scroll"
              >
                {this.body()}
              </ScrollView>
              <PublishButton width={this.screenWidth} onPress={this.onPublish} />
              {this.loadingPicked ? <View style={styles.loadingLayer}>{this.buildPreviewLoading()}</View> : null}
            </View>
          );
        }}
      </WithWidth>
    );
  }
}

/** Hands the window's width to a builder, so the page is laid out for it on every build. */
function WithWidth({ children }: { children: (width: number) => React.ReactNode }) {
  return <>{children(useWindowDimensions().width)}</>;
}

export const PubInfomation = definePage('PubInfomation', _PubInfomationState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loading: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  gap: { height: 5 },
  gap30: { height: 30 },
  gap85: { height: 85 },
  feeRow: { height: 44 },
  priceRow: { height: 50 },
  fee: { width: 50, height: 35, paddingHorizontal: 4 },
  price: { width: 100, height: 40 },
  weight: { width: 100, height: 44 },
});
