import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Download } from '@/pages/routes';
import { platformOS } from '@/platform/device_info';
import { canLaunchUrl, launchUrl } from '@/platform/url_launcher';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { ChoiceBox, choiceText } from './choice_box';

/**
 * The store link comes from the back end's configuration: only a web or App Store link is
 * opened, never a link into some other app.
 */
export function isStoreLink(link: string): boolean {
  return /^(https|itms-apps):\/\/[^\s]+$/i.test(link);
}

/** The update dialog of a forced update: title, installed version and what is new. */
export class _UpdateDialogState extends ScreenState {
  _toUpdateVersion = async (): Promise<void> => {
    const link = CacheCenter().getDownloadUrl() ?? '';
    if (platformOS() === 'ios') {
      try {
        if (isStoreLink(link) && (await canLaunchUrl(link))) await launchUrl(link);
        else throw new Error('Could not launch ' + link);
      } catch (e) {
        log(String(e));
      }
      return;
    }
    void this.context.push(FadeRoute(Download({})));
  };

  later = () => {
    this.context.pop();
  };

  build() {
    const cache = CacheCenter();
    return (
      <ChoiceBox
        testID="page-UpdateDialog"
        height={300}
        declineLabel="下次再说"
        onDecline={this.later}
        acceptLabel="立即更新"
        onAccept={() => void this._toUpdateVersion()}
      >
        <Text style={choiceText.title}>{cache.getUpdateTitle() ?? ''}</Text>
        <Text style={[choiceText.line, styles.centred]} numberOfLines={10}>
          {'当前版本：' + (cache.appVersion ?? '')}
        </Text>
        <View style={styles.gap} />
        <Text style={[choiceText.line, styles.centred]} numberOfLines={10}>
          {cache.getUpdateContent() ?? ''}
        </Text>
      </ChoiceBox>
    );
  }
}

export const UpdateDialog = definePage('UpdateDialog', _UpdateDialogState);

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  gap: { height: 20 },
});
