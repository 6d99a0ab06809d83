import React from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { DocView } from '@/platform/doc_view';
import { AppBar } from '@/ui/app_bar';
import { ScreenState } from '@/ui/screen_state';

/**
 * A legal document of the maker's document host under a title bar; it loads each time the page
 * opens and keeps nothing. Only the document host's pages load in it.
 */
export abstract class LegalDocumentState extends ScreenState {
  abstract readonly pageName: string;
  abstract readonly title: string;
  /** The document's file under the setting `docBaseUrl`. */
  abstract readonly file: string;

  build() {
    return (
      <View style={styles.page} testID={`page-${this.pageName}`}>
        <AppBar title={this.title} onBack={() => this.context.pop()} />
        <DocView url={settings.docBaseUrl + this.file} allowedPrefix={settings.docBaseUrl} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
