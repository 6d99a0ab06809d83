/*
 * Lets the user change their avatar, background, nickname, gender, region and motto. There is no
 * save button: each change is sent at once as a request of its own through requestUserUpdate, and
 * the record in a successful answer replaces `data`, from which the whole page is drawn. Pictures
 * are uploaded first and only their URL is sent this way. A stored region also closes the page,
 * while the other changes leave it open.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { LocationManager } from '@/pages/common/location_manager';
import { ChoiceDialog, EditTextDialog, type UserEditProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { UPLOAD_FAILED_TEXT } from '@/services/image_upload';
import { asMap, readInt, readText, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { Icon } from '@/ui/icon';
import { DialogRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { AvatarImage, ProfileBackground, regionText } from './profile_parts';
import { pickAndUploadProfileImage } from './profile_upload';

/**
 * Pairs of shown name and stored number, in the order the dialog lists them. The choice comes back
 * as an index into this list, not as the number: index 2 is 保密 and sends gender 0.
 */
const GENDERS: [string, number][] = [
  ['男', 1],
  ['女', 2],
  ['保密', 0],
];

/**
 * Only 1 and 2 have a text of their own; 0, other numbers and the fallback -1 all read 未知.
 */
export function genderText(gender: unknown): string {
  const g = readInt(gender, -1);
  return g === 1 ? '男' : g === 2 ? '女' : '未知';
}

/**
 * Text made only of blanks counts as unknown, so '  ' fails here and regionValue turns it into
 * null. A known text is passed on untrimmed.
 */
function known(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A region text as the back end takes it: null where none is known. */
function regionValue(value: unknown): string | null {
  return known(value) ? value : null;
}

export class _UserEditState extends ScreenState<UserEditProps> {
  data: JsonMap | null = null;
  /** An update is on its way: the region button must not send another. */
  private locating = false;

  initState(): void {
    // The props give only the starting record. Later versions come from requestUserUpdate, which
    // swaps in a new record and does not write into the caller's.
    this.data = this.props.data;
  }

  /**
   * `body` holds just the keys being changed. `then` hears the outcome either way: from the
   * callback when an answer came, or with false from finally when none did.
   */
  requestUserUpdate(body: JsonMap, then?: (ok: boolean) => void): void {
    let answered = false;
    void Api.userUpdate(body, (answer) => {
      answered = true;
      const record = asMap(answer.data);
      // Code 0 alone is not enough: without a record there would be nothing to draw, so `data` is
      // kept, no success is shown and `then` gets false.
      const ok = answer.code === 0 && record !== null;
      if (this.mounted && ok) {
        this.setState(() => (this.data = record));
        void ToastUtil.showText(this.context, '更新成功');
      }
      // A refusal says why, so the user does not take the old value for saved.
      const msg = readText(answer.msg);
      if (this.mounted && answer.code !== 0 && msg !== '') void ToastUtil.showText(this.context, msg);
      // Called outside the mounted checks, because a caller's lock must be released even after the
      // page has closed.
      then?.(ok);
    }).finally(() => {
      if (!answered) then?.(false);
    });
  }

  _editText(title: string, hint: string, key: 'username' | 'motto'): void {
    void this.context.push(
      DialogRoute(
        EditTextDialog({
          title,
          hint,
          // The blank check concerns the nickname alone, so an empty motto goes out as { motto: ''
          // }. Trimming serves only the check; the text is sent as typed.
          onConfirm: (text) => {
            // A blank nickname would leave the profile nameless.
            if (key === 'username' && text.trim() === '') {
              if (this.mounted) void ToastUtil.showText(this.context, '昵称不能为空');
              return;
            }
            this.requestUserUpdate({ [key]: text });
          },
        }),
      ),
    );
  }

  _editGender = (): void => {
    void this.context.push(
      DialogRoute(
        ChoiceDialog({
          title: '选择',
          options: GENDERS.map(([name]) => name),
          // The options were mapped from GENDERS in the same order, so an index into them always
          // finds its pair here.
          onChoose: (i) => this.requestUserUpdate({ gender: GENDERS[i]![1] }),
        }),
      ),
    );
  };

  /**
   * The region of the last position. Before any is known nothing is sent (empty region keys
   * would wipe the stored region); the page closes once the back end has stored it, so the
   * profile it returns to reloads the new region.
   */
  _updateRegion = (): void => {
    if (this.locating) return;
    // Not waited on: the lines below use whatever position the cache holds at this moment, and one
    // found later can serve the next tap.
    LocationManager().startLocation();
    const position = CacheCenter().positionData;
    const region = {
      country: regionValue(position.country),
      province: regionValue(position.province),
      city: regionValue(position.city),
      district: regionValue(position.district),
    };
    // A province or a city is enough. A position with only a country is turned away, while a known
    // city with no province is sent with province null.
    if (region.province === null && region.city === null) {
      void ToastUtil.showText(this.context, '暂未获取到当前位置，请稍后再试');
      return;
    }
    // Raised only after the check above, so its early return cannot leave the button locked.
    this.locating = true;
    this.requestUserUpdate(region, (ok) => {
      // Reached after a refusal or a failed request too, since requestUserUpdate reports those as
      // false; the button then works again and the page stays open.
      this.locating = false;
      if (ok && this.mounted) this.context.pop();
    });
  };

  /**
   * Kind 1 is the avatar, 2 the background. A failed upload never reaches the update, and a
   * cancelled picker calls neither callback.
   */
  uploadImage(kind: 1 | 2): void {
    void pickAndUploadProfileImage(
      (url) => {
        // The update is sent even when the page has closed meanwhile: the image is saved.
        this.requestUserUpdate(kind === 1 ? { avatarUrl: url } : { bgImageUrl: url });
      },
      () => {
        if (this.mounted) void ToastUtil.showText(this.context, UPLOAD_FAILED_TEXT);
      },
    );
  }

  avatarView() {
    return <AvatarImage testID="user-edit-avatar" url={this.data?.avatarUrl} size={78} />;
  }

  /**
   * Both pictures are drawn from `data`, so a new one shows only once the update's answer has
   * replaced the record, not when the upload ends.
   */
  topPanel() {
    return (
      <ProfileBackground user={this.data} style={styles.top}>
        {this.avatarView()}
        <Pressable
          testID="user-edit-avatar-btn"
          accessibilityRole="button"
          accessibilityLabel="更换头像"
          onPress={() => this.uploadImage(1)}
        >
          <Image style={styles.imageBtn} source={asset('images/avatar_btn.png')} contentFit="contain" />
        </Pressable>
        <Pressable testID="user-edit-bg-btn" accessibilityRole="button" accessibilityLabel="更换背景" onPress={() => this.uploadImage(2)}>
          <Image style={styles.imageBtn} source={asset('images/bg_image_btn.png')} contentFit="contain" />
        </Pressable>
      </ProfileBackground>
    );
  }

  /**
   * With `onPress` the whole row is one button; without it the row is a plain View and its label
   * is marked as disabled. The city row relies on this, because its value holds a button of its
   * own.
   */
  row(label: string, value: React.ReactNode, testID: string, onPress?: () => void) {
    const content = (
      <>
        <Text style={styles.label} aria-disabled={onPress ? undefined : true}>
          {label}
        </Text>
        <View style={styles.value}>{value}</View>
        <Icon name="chevron-right" size={20} color={cssColor(CColors.grayColor)} />
      </>
    );
    if (onPress) {
      return (
        <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
          {content}
        </Pressable>
      );
    }
    // A row without an action of its own: a control inside it is still a control.
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }

  build() {
    const d = this.data;
    // Going back returns 'reload' whether or not anything was changed.
    return (
      <View style={styles.page} testID="page-UserEdit">
        <AppBar title="编辑用户" onBack={() => this.context.pop('reload')} />
        <ScrollView>
          {this.topPanel()}
          <Text style={styles.heading}>基础资料</Text>
          <View style={styles.rows}>
            {this.row('昵称', <Text style={styles.valueText}>{readText(d?.username)}</Text>, 'user-edit-name', () =>
              this._editText('昵称', '请输入昵称', 'username'),
            )}
            <View style={styles.divider} />
            {this.row('性别', <Text style={styles.valueText}>{genderText(d?.gender)}</Text>, 'user-edit-gender', this._editGender)}
            <View style={styles.divider} />
            {this.row(
              '城市',
              <>
                <Pressable testID="user-edit-region" accessibilityRole="button" style={styles.regionBtn} onPress={this._updateRegion}>
                  <Text style={styles.regionBtnText}>更新为当前位置</Text>
                </Pressable>
                <Text style={styles.valueText} aria-disabled>
                  {regionText(d, ['province', 'city'])}
                </Text>
              </>,
              'user-edit-city',
            )}
            <View style={styles.divider} />
            {this.row('个性签名', <Text style={styles.valueText}>{readText(d?.motto)}</Text>, 'user-edit-motto', () =>
              this._editText('个性签名', '请输入个性签名', 'motto'),
            )}
          </View>
        </ScrollView>
      </View>
    );
  }
}

export const UserEdit = definePage('UserEdit', _UserEditState);

/**
 * The value takes all the width the label leaves and is pushed to the right, next to the chevron.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(CColors.sepColor) },
  top: { alignItems: 'center', paddingVertical: 20 },
  imageBtn: { height: 40, width: 107, marginTop: 10 },
  heading: { fontSize: 16, backgroundColor: '#ffffff', paddingHorizontal: 10, paddingVertical: 12, color: cssColor(CColors.titleColor) },
  rows: { backgroundColor: '#ffffff' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 10 },
  label: { fontSize: 14, color: cssColor(CColors.titleColor) },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  valueText: { fontSize: 14, color: cssColor(CColors.grayColor), marginLeft: 6 },
  divider: { height: 1, backgroundColor: cssColor(CColors.sepColor), marginLeft: 10 },
  regionBtn: { borderRadius: 20, backgroundColor: cssColor(CColors.mainColor), paddingHorizontal: 10, paddingVertical: 4 },
  regionBtnText: { color: '#ffffff', fontSize: 12 },
});
